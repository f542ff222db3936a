// The register's controls: number pad, recording with its lock, transactions, edit and adjust.
import { confirmDeletion } from '../app/confirm';
import { onConfirmTap } from '../app/dialog-form';
import { byId } from '../app/dom';
import { closeModal, openModal } from '../app/modals';
import { state } from '../app/state';
import { toast } from '../app/toast';
import { typedAmount } from '../store/amounts';
import type { Sale } from '../store/records';
import { pressPadKey, type PadKey } from './numpad';
import { renderAmountDisplay, renderSalesTab, renderTxnList, setTxnRowActions } from './register-view';
import { renderReportsTab } from './reports-view';
import { addSale, deleteSale, todaysSales, updateSaleAmount } from './sales';
import { toastFailure } from '../app/failure-toast';

/** The record button stays locked this long after a write's outcome, against double taps. */
export const RECORD_LOCK_MS = 550;
/** How long "Recorded ✓" shows. */
export const RECORDED_FLASH_MS = 650;

function setLocked(locked: boolean): void {
  state.okLocked = locked;
  byId<HTMLButtonElement>('recordSaleBtn').disabled = locked;
}

function flashRecorded(): void {
  const flash = byId('recordedFlash');
  flash.hidden = false;
  setTimeout(() => {
    flash.hidden = true;
  }, RECORDED_FLASH_MS);
}

async function recordSale(): Promise<void> {
  if (state.okLocked) return;
  const amount = typedAmount(state.currentAmount);
  if (amount === null) {
    toast('Enter an amount greater than 0');
    return;
  }
  setLocked(true);
  try {
    await addSale(amount);
    state.currentAmount = '';
    renderAmountDisplay();
    renderSalesTab();
    flashRecorded();
  } catch (error) {
    toastFailure(error, 'Could not save sale. Please try again.');
  }
  setTimeout(() => setLocked(false), RECORD_LOCK_MS);
}

function openSaleEditor(sale: Sale, title: string): void {
  state.editingSaleId = sale.id;
  byId('editSaleTitle').textContent = title;
  byId<HTMLInputElement>('editSaleAmount').value = String(sale.amount);
  openModal('editSaleModal');
}

function editSale(sale: Sale): void {
  if (!state.sales.some((s) => s.id === sale.id)) return;
  openSaleEditor(sale, 'Edit Sale');
}

function confirmDeleteSale(sale: Sale): void {
  confirmDeletion({
    title: 'Delete transaction?',
    message: 'This transaction will be permanently removed.',
    remove: () => deleteSale(sale.id),
    after: () => {
      renderTxnList();
      renderSalesTab();
      renderReportsTab();
    },
    done: 'Transaction deleted',
  });
}

function adjustPreviousCustomer(): void {
  const latest = todaysSales()[0];
  if (!latest) {
    toast('No sales recorded today yet.');
    return;
  }
  openSaleEditor(latest, 'Adjust Previous Customer');
}

async function saveSaleEdit(): Promise<boolean> {
  const amount = typedAmount(byId<HTMLInputElement>('editSaleAmount').value);
  if (amount === null) {
    toast('Enter a valid amount');
    return false;
  }
  try {
    await updateSaleAmount(state.editingSaleId ?? '', amount);
  } catch (error) {
    toastFailure(error, 'Could not update sale.');
    return false;
  }
  closeModal('editSaleModal');
  renderSalesTab();
  renderTxnList();
  renderReportsTab();
  toast('Sale updated');
  return true;
}

export function wireSales(): void {
  for (const key of byId('numpad').querySelectorAll<HTMLButtonElement>('[data-key]')) {
    key.addEventListener('click', () => {
      state.currentAmount = pressPadKey(state.currentAmount, key.dataset.key as PadKey);
      renderAmountDisplay();
    });
  }
  byId('recordSaleBtn').addEventListener('click', () => void recordSale());
  byId('viewTxnBtn').addEventListener('click', () => {
    renderTxnList();
    openModal('txnModal');
  });
  byId('adjustPrevBtn').addEventListener('click', adjustPreviousCustomer);
  onConfirmTap('editSaleSaveBtn', saveSaleEdit);
  setTxnRowActions({ onEdit: editSale, onDelete: confirmDeleteSale });
}
