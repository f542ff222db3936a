// Controls of the entry dialog (adding a credit or payment, or correcting one) and of deleting an entry.
import { confirmDeletion } from '../app/confirm';
import { onConfirmTap } from '../app/dialog-form';
import { byId } from '../app/dom';
import { closeModal, openModal } from '../app/modals';
import { state } from '../app/state';
import { toast } from '../app/toast';
import { t, type MessageKey } from '../i18n/t';
import { dateKey, timeInputValue } from '../store/formats';
import type { UdhaarEntry, UdhaarEntryType } from '../store/records';
import { setEntryActions } from './detail-view';
import { readEntryForm } from './entry-rules';
import { openedOn, type OpenedPickers } from '../store/pickers';
import { addUdhaarEntry, deleteUdhaarEntry, updateUdhaarEntry } from './records';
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

function openEntryForm(title: string, values: Record<FieldName, string>, pickers: OpenedPickers): void {
  opened = pickers;
  byId('udhaarEntryTitle').textContent = title;
  for (const name of Object.keys(FIELD_IDS) as FieldName[]) field(name).value = values[name];
  openModal('udhaarEntryModal');
  field('amount').focus();
}

function openNewEntry(mode: UdhaarEntryType): void {
  state.udhaarEntryMode = mode;
  state.editingEntryId = null;
  const now = new Date();
  const date = dateKey(now);
  const time = timeInputValue(now);
  openEntryForm(t(ADD_TITLES[mode]), { amount: '', note: '', date, time }, { date, time, moment: null });
}

/** A tapped history row: the same dialog, holding the entry's own values. */
function openEditEntry(current: UdhaarEntry): void {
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
  }, pickers);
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
  try {
    if (editingId !== null) await updateUdhaarEntry(editingId, result.values);
    else await addUdhaarEntry(customerId, mode, amount, note, moment);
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
  confirmDeletion({
    title: t('deleteEntryTitle'),
    message: t('deleteEntryMessage'),
    remove: () => deleteUdhaarEntry(entry.id),
    done: t('entryDeleted'),
  });
}

export function wireEntryControls(): void {
  byId('addCreditBtn').addEventListener('click', () => openNewEntry('credit'));
  byId('recordPaymentBtn').addEventListener('click', () => openNewEntry('payment'));
  onConfirmTap('udhaarEntrySaveBtn', saveEntry);
  setEntryActions({ onEdit: openEditEntry, onDelete: confirmDeleteEntry });
}
