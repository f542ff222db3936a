// Controls of the entry dialog (adding a credit or payment, or correcting one, a credit with its due
// date) and of deleting an entry. An entry that stands for a sale on credit is the sale's: its row
// opens the sale, and deleting it deletes the sale. A credit that would take the balance past the
// customer's limit asks first.
import { choiceGroup, type ChoiceGroup } from '../app/choice-group';
import { confirmDeletion } from '../app/confirm';
import { onConfirmTap } from '../app/dialog-form';
import { byId } from '../app/dom';
import { closeModal, openModal } from '../app/modals';
import { state } from '../app/state';
import { toast } from '../app/toast';
import { t, type MessageKey } from '../i18n/t';
import { addDays, dateKey, timeInputValue } from '../store/formats';
import { countedMode, creditDue } from '../books';
import { PAYMENT_MODES, type PaymentMode, type UdhaarEntry, type UdhaarEntryType } from '../store/records';
import { activeBalance, activeCustomer, setEntryActions } from './detail-view';
import { offerEntryMessage, wireEntryMessage } from './entry-message';
import { askPastLimit } from './limit';
import { creditRules } from './shop-rules';
import { isSaleEntry } from './ledger';
import { readEntryForm } from './entry-rules';
import { openedOn, type OpenedPickers } from '../store/pickers';
import { addUdhaarEntry, deleteSaleOfEntry, deleteUdhaarEntry, updateUdhaarEntry, type DueChoice } from './records';
import { fieldText } from './rules';
import { toastFailure } from '../app/failure-toast';

const FIELD_IDS = { amount: 'udhaarAmountInput', note: 'udhaarNoteInput', date: 'udhaarDateInput', time: 'udhaarTimeInput' } as const;
type FieldName = keyof typeof FIELD_IDS;

const ADD_TITLES: Record<UdhaarEntryType, MessageKey> = { credit: 'addCredit', payment: 'recordPayment' };
const EDIT_TITLES: Record<UdhaarEntryType, MessageKey> = { credit: 'editCredit', payment: 'editPayment' };

function field(name: FieldName): HTMLInputElement {
  return byId<HTMLInputElement>(FIELD_IDS[name]);
}

let opened: OpenedPickers = { date: '', time: '', moment: null };
let paymentModes: ChoiceGroup<PaymentMode>;
/** The credit's amount when the dialog opened to correct it (0 for a new one). */
let openedAmount = 0;

/** The due date the dialog shows: the rule's date for the entry's day until the owner changes it. */
const due = {
  days: 0,
  touched: false,
  input: () => byId<HTMLInputElement>('creditDueDate'),
  never: () => byId<HTMLInputElement>('creditNoDue'),
  byRule(day: string): string {
    return this.days > 0 ? (addDays(day, this.days) ?? '') : '';
  },
  show(value: string, never: boolean): void {
    this.input().value = never ? '' : value;
    this.input().disabled = never;
    this.never().checked = never;
    this.touched = false;
  },
  /** What to store: the rule (the date it shows), a date of its own, none; for a correction left
   * alone, what is stored stays. */
  choice(day: string, correcting: boolean): DueChoice | null {
    if (this.never().checked) return { creditDueDate: null };
    if (!this.touched) return correcting ? null : 'rule';
    const value = this.input().value;
    return value === '' || value === this.byRule(day) ? 'rule' : { creditDueDate: value };
  },
};

async function showDue(entry: UdhaarEntry | null, day: string): Promise<void> {
  due.days = (await creditRules()).dueDays;
  const stored = entry ? creditDue(entry) : 'rule';
  if (stored === 'never') due.show('', true);
  else due.show(stored === 'rule' ? due.byRule(day) : stored.on, false);
}

/** Opens a sale on credit's sale; false when it is gone (its entry then opens as a credit). */
let openSale: (saleId: string) => Promise<boolean> = async () => false;

/** Start-up hands over how the register opens a sale's edit. */
export function setSaleOpener(opener: (saleId: string) => Promise<boolean>): void {
  openSale = opener;
}

function openEntryForm(title: string, values: Record<FieldName, string>, pickers: OpenedPickers, mode: PaymentMode | null): void {
  opened = pickers;
  byId('udhaarEntryTitle').textContent = title;
  for (const name of Object.keys(FIELD_IDS) as FieldName[]) field(name).value = values[name];
  // Only a payment says how it came in, and only a credit when it is due.
  byId('udhaarPayModeField').hidden = state.udhaarEntryMode !== 'payment';
  byId('creditDueField').hidden = state.udhaarEntryMode !== 'credit';
  openModal('udhaarEntryModal');
  paymentModes.reset(mode);
  field('amount').focus();
}

async function openNewEntry(mode: UdhaarEntryType): Promise<void> {
  state.udhaarEntryMode = mode;
  state.editingEntryId = null;
  openedAmount = 0;
  const now = new Date();
  const date = dateKey(now);
  const time = timeInputValue(now);
  await showDue(null, date);
  openEntryForm(t(ADD_TITLES[mode]), { amount: '', note: '', date, time }, { date, time, moment: null }, 'cash');
}

/** A tapped history row: the same dialog, holding the entry's own values; a sale's entry opens the sale. */
async function openEditEntry(current: UdhaarEntry): Promise<void> {
  if (isSaleEntry(current) && (await openSale(current.saleId as string))) return;
  // Any kind other than a credit counts as a payment, as it does in the balance.
  const mode: UdhaarEntryType = current.type === 'credit' ? 'credit' : 'payment';
  state.udhaarEntryMode = mode;
  state.editingEntryId = current.id;
  const amount: unknown = current.amount;
  openedAmount = mode === 'credit' && typeof amount === 'number' ? amount : 0;
  const pickers = openedOn(current);
  await showDue(current, pickers.date);
  openEntryForm(t(EDIT_TITLES[mode]), {
    amount: typeof amount === 'number' || typeof amount === 'string' ? String(amount) : '',
    note: fieldText(current.note),
    date: pickers.date,
    time: pickers.time,
  }, pickers, countedMode(current, PAYMENT_MODES) as PaymentMode | null);
}

async function saveEntry(): Promise<boolean> {
  const values = { amount: field('amount').value, note: field('note').value, date: field('date').value, time: field('time').value };
  const result = readEntryForm(values, new Date(), opened);
  if (!result.ok) {
    toast(result.message);
    return false;
  }
  const customerId = state.activeCustomerId;
  if (customerId === null) {
    toast(t('noCustomerSelected'));
    return false;
  }
  const { amount, note, moment } = result.values;
  const mode = state.udhaarEntryMode;
  const editingId = state.editingEntryId;
  const chosen = paymentModes.value();
  // A correction that leaves the mode as it opened keeps what is stored.
  const paymentMode = mode === 'payment' && paymentModes.changed() ? chosen : null;
  const dueChoice = mode === 'credit' ? due.choice(dateKey(moment), editingId !== null) : null;
  const store = async (): Promise<boolean> => {
    let saved: UdhaarEntry;
    try {
      if (editingId !== null) saved = await updateUdhaarEntry(editingId, result.values, paymentMode, dueChoice);
      else saved = await addUdhaarEntry(customerId, mode, amount, note, moment, mode === 'payment' ? (chosen ?? 'cash') : null, dueChoice);
    } catch (error) {
      toastFailure(error, t('entryNotSaved'));
      return false;
    }
    closeModal('udhaarEntryModal');
    if (editingId !== null) toast(t('entryUpdated'));
    else toast(t(mode === 'credit' ? 'creditAdded' : 'paymentRecorded'));
    const customer = activeCustomer();
    if (customer && editingId === null) await offerEntryMessage(customer, saved);
    return true;
  };
  const customer = activeCustomer();
  // Over the limit: the question stores it ("Add anyway"); the dialog stays open meanwhile.
  if (mode === 'credit' && customer && askPastLimit(customer, activeBalance() + amount - openedAmount, () => void store())) return false;
  return store();
}

function confirmDeleteEntry(entry: UdhaarEntry): void {
  const ofSale = isSaleEntry(entry);
  confirmDeletion({
    title: t('deleteEntryTitle'),
    message: t(ofSale ? 'deleteSaleEntryMessage' : 'deleteEntryMessage'),
    remove: () => (ofSale ? deleteSaleOfEntry(entry) : deleteUdhaarEntry(entry.id)),
    done: t('entryDeleted'),
  });
}

export function wireEntryControls(): void {
  paymentModes = choiceGroup('udhaarPayModes', 'udhaarEntryModal');
  byId('addCreditBtn').addEventListener('click', () => void openNewEntry('credit'));
  byId('recordPaymentBtn').addEventListener('click', () => void openNewEntry('payment'));
  due.input().addEventListener('input', () => (due.touched = true));
  due.never().addEventListener('change', () => {
    due.touched = true;
    due.input().disabled = due.never().checked;
    if (!due.never().checked && due.input().value === '') due.input().value = due.byRule(field('date').value);
  });
  // The rule's due date follows the entry's day until the owner sets one of their own.
  field('date').addEventListener('input', () => {
    if (!due.touched && !due.never().checked) due.input().value = due.byRule(field('date').value);
  });
  wireEntryMessage();
  onConfirmTap('udhaarEntrySaveBtn', saveEntry);
  setEntryActions({ onEdit: (entry) => void openEditEntry(entry), onDelete: confirmDeleteEntry });
}
