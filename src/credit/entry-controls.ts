// Controls of the entry dialog and of deleting an entry.
import { confirmDeletion } from '../app/confirm';
import { byId } from '../app/dom';
import { closeModal, openModal } from '../app/modals';
import { state } from '../app/state';
import { toast } from '../app/toast';
import { typedAmount } from '../store/amounts';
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

async function saveEntry(): Promise<void> {
  const amount = typedAmount(byId<HTMLInputElement>('udhaarAmountInput').value);
  const note = byId<HTMLInputElement>('udhaarNoteInput').value.trim();
  if (amount === null) {
    toast('Enter a valid amount');
    return;
  }
  const customerId = state.activeCustomerId;
  if (customerId === null) {
    toast('No customer selected');
    return;
  }
  const mode = state.udhaarEntryMode;
  try {
    await addUdhaarEntry(customerId, mode, amount, note);
  } catch {
    toast('Could not save entry.');
    return;
  }
  closeModal('udhaarEntryModal');
  renderCustomerDetail();
  renderUdhaarTab();
  toast(mode === 'credit' ? 'Credit added' : 'Payment recorded');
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
  byId('udhaarEntrySaveBtn').addEventListener('click', () => void saveEntry());
  setEntryDeleteAction(confirmDeleteEntry);
}
