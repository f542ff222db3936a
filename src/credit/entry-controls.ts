// Controls of the entry dialog and of deleting an entry.
import { confirmDeletion } from '../app/confirm';
import { onConfirmTap } from '../app/dialog-form';
import { byId } from '../app/dom';
import { closeModal, openModal } from '../app/modals';
import { state } from '../app/state';
import { toast } from '../app/toast';
import type { UdhaarEntry, UdhaarEntryType } from '../store/records';
import { renderCustomerDetail, setEntryDeleteAction } from './detail-view';
import { addUdhaarEntry, deleteUdhaarEntry } from './records';
import { renderUdhaarTab } from './tab-view';

const ENTRY_TITLES: Record<UdhaarEntryType, string> = { credit: 'Add Credit (Udhaar)', payment: 'Record Payment' };

function openEntryDialog(mode: UdhaarEntryType): void {
  state.udhaarEntryMode = mode;
  byId('udhaarEntryTitle').textContent = ENTRY_TITLES[mode];
  byId<HTMLInputElement>('udhaarAmountInput').value = '';
  byId<HTMLInputElement>('udhaarNoteInput').value = '';
  openModal('udhaarEntryModal');
  byId('udhaarAmountInput').focus();
}

/** The typed amount as a number, or NaN when the field holds none. */
function typedAmount(): number {
  const raw = byId<HTMLInputElement>('udhaarAmountInput').value.trim();
  return raw === '' ? NaN : Number(raw);
}

async function saveEntry(): Promise<boolean> {
  const amount = typedAmount();
  const note = byId<HTMLInputElement>('udhaarNoteInput').value.trim();
  if (!Number.isFinite(amount) || amount <= 0) {
    toast('Enter a valid amount');
    return false;
  }
  const customerId = state.activeCustomerId;
  if (customerId === null) {
    toast('No customer selected');
    return false;
  }
  const mode = state.udhaarEntryMode;
  try {
    await addUdhaarEntry(customerId, mode, amount, note);
  } catch {
    toast('Could not save entry.');
    return false;
  }
  closeModal('udhaarEntryModal');
  renderCustomerDetail();
  renderUdhaarTab();
  toast(mode === 'credit' ? 'Credit added' : 'Payment recorded');
  return true;
}

function confirmDeleteEntry(entry: UdhaarEntry): void {
  confirmDeletion({
    title: 'Delete this entry?',
    message: "This transaction will be permanently removed from the customer's history.",
    remove: () => deleteUdhaarEntry(entry.id),
    after: () => {
      renderCustomerDetail();
      renderUdhaarTab();
    },
    done: 'Entry deleted',
  });
}

export function wireEntryControls(): void {
  byId('addCreditBtn').addEventListener('click', () => openEntryDialog('credit'));
  byId('recordPaymentBtn').addEventListener('click', () => openEntryDialog('payment'));
  onConfirmTap('udhaarEntrySaveBtn', saveEntry);
  setEntryDeleteAction(confirmDeleteEntry);
}
