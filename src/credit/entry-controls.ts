// Controls of the entry dialog (adding a credit or payment, or correcting one) and of deleting an
// entry. An entry that stands for a sale on credit is the sale's: its row opens the sale, and
// deleting it deletes the sale.
import { choiceGroup, type ChoiceGroup } from '../app/choice-group';
import { confirmDeletion } from '../app/confirm';
import { onConfirmTap } from '../app/dialog-form';
import { byId } from '../app/dom';
import { closeModal, openModal } from '../app/modals';
import { state } from '../app/state';
import { toast } from '../app/toast';
import { t, type MessageKey } from '../i18n/t';
import { dateKey, timeInputValue } from '../store/formats';
import { countedMode } from '../books';
import { PAYMENT_MODES, type PaymentMode, type UdhaarEntry, type UdhaarEntryType } from '../store/records';
import { setEntryActions } from './detail-view';
import { isSaleEntry } from './ledger';
import { readEntryForm } from './entry-rules';
import { openedOn, type OpenedPickers } from '../store/pickers';
import { addUdhaarEntry, deleteSaleOfEntry, deleteUdhaarEntry, updateUdhaarEntry } from './records';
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
  // Only a payment says how it came in.
  byId('udhaarPayModeField').hidden = state.udhaarEntryMode !== 'payment';
  openModal('udhaarEntryModal');
  paymentModes.reset(mode);
  field('amount').focus();
}

function openNewEntry(mode: UdhaarEntryType): void {
  state.udhaarEntryMode = mode;
  state.editingEntryId = null;
  const now = new Date();
  const date = dateKey(now);
  const time = timeInputValue(now);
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
  const pickers = openedOn(current);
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
  try {
    if (editingId !== null) await updateUdhaarEntry(editingId, result.values, paymentMode);
    else await addUdhaarEntry(customerId, mode, amount, note, moment, mode === 'payment' ? (chosen ?? 'cash') : null);
  } catch (error) {
    toastFailure(error, t('entryNotSaved'));
    return false;
  }
  closeModal('udhaarEntryModal');
  if (editingId !== null) toast(t('entryUpdated'));
  else toast(t(mode === 'credit' ? 'creditAdded' : 'paymentRecorded'));
  return true;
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
  byId('addCreditBtn').addEventListener('click', () => openNewEntry('credit'));
  byId('recordPaymentBtn').addEventListener('click', () => openNewEntry('payment'));
  onConfirmTap('udhaarEntrySaveBtn', saveEntry);
  setEntryActions({ onEdit: (entry) => void openEditEntry(entry), onDelete: confirmDeleteEntry });
}
