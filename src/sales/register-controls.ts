// The register's controls: number pad, recording with its lock, transactions, edit and adjust.
import { confirmDeletion } from '../app/confirm';
import { onConfirmTap } from '../app/dialog-form';
import { byId } from '../app/dom';
import { closeModal, openModal } from '../app/modals';
import { state } from '../app/state';
import { toast } from '../app/toast';
import { typedAmount } from '../store/amounts';
import { addDays, dateKey } from '../store/formats';
import { openedOn, pickedMoment, type OpenedPickers } from '../store/pickers';
import type { Sale } from '../store/records';
import { pressPadKey, type PadKey } from './numpad';
import { renderAmountDisplay, renderTxnList, setTxnRowActions, shownDay } from './register-view';
import { addSale, deleteSale, todaysSales, updateSale } from './sales';
import { toastFailure } from '../app/failure-toast';
import { t } from '../i18n/t';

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
    toast(t('enterAmountAboveZero'));
    return;
  }
  setLocked(true);
  try {
    // The today card follows the sale by itself, as every view follows the books.
    await addSale(amount);
    state.currentAmount = '';
    renderAmountDisplay();
    flashRecorded();
  } catch (error) {
    toastFailure(error, t('saleNotSaved'));
  }
  setTimeout(() => setLocked(false), RECORD_LOCK_MS);
}

/** What the edit dialog's Date and Time held when it opened, on the sale's own moment. */
let opened: OpenedPickers = { date: '', time: '', moment: null };

const field = (id: string) => byId<HTMLInputElement>(id);

function openSaleEditor(sale: Sale, title: string): void {
  state.editingSaleId = sale.id;
  byId('editSaleTitle').textContent = title;
  field('editSaleAmount').value = String(sale.amount);
  opened = openedOn(sale);
  field('editSaleDate').value = opened.date;
  field('editSaleTime').value = opened.time;
  openModal('editSaleModal');
}

function editSale(sale: Sale): void {
  openSaleEditor(sale, t('editSale'));
}

function confirmDeleteSale(sale: Sale): void {
  confirmDeletion({
    title: t('deleteSaleTitle'),
    message: t('deleteSaleMessage'),
    remove: () => deleteSale(sale.id),
    done: t('saleDeleted'),
  });
}

async function adjustPreviousCustomer(): Promise<void> {
  const latest = (await todaysSales())[0];
  if (!latest) {
    toast(t('noSalesToday'));
    return;
  }
  openSaleEditor(latest, t('adjustPrevious'));
}

async function saveSaleEdit(): Promise<boolean> {
  const amount = typedAmount(field('editSaleAmount').value);
  if (amount === null) {
    toast(t('enterValidAmount'));
    return false;
  }
  const date = field('editSaleDate').value;
  const time = field('editSaleTime').value;
  const moment = pickedMoment(date, time, new Date(), opened);
  if (!moment) {
    toast(t('invalidDateTime'));
    return false;
  }
  // Date and time left as they were keep the sale's moment and its stored fields as they are.
  const moved = date !== opened.date || time !== opened.time;
  try {
    await updateSale(state.editingSaleId ?? '', amount, moved ? moment : null);
  } catch (error) {
    toastFailure(error, t('saleNotUpdated'));
    return false;
  }
  closeModal('editSaleModal');
  toast(t('saleUpdated'));
  return true;
}

/** Shows a picked day's sales; a cleared picker or a day after today puts the picker back on the day
 * shown. */
function showDay(day: string): void {
  const today = dateKey();
  if (addDays(day, 0) !== null && day <= today) state.txnDay = day === today ? null : day;
  void renderTxnList();
}

function stepDay(days: number): void {
  const next = addDays(shownDay(), days);
  if (next) showDay(next);
}

export function wireSales(): void {
  for (const key of byId('numpad').querySelectorAll<HTMLButtonElement>('[data-key]')) {
    key.addEventListener('click', () => {
      state.currentAmount = pressPadKey(state.currentAmount, key.dataset.key as PadKey);
      renderAmountDisplay();
    });
  }
  byId('recordSaleBtn').addEventListener('click', () => void recordSale());
  // The list opens on today, read first, so the dialog never opens on an earlier drawing of it.
  byId('viewTxnBtn').addEventListener('click', () => {
    state.txnDay = null;
    void renderTxnList().then(() => openModal('txnModal'));
  });
  byId('txnPrevDay').addEventListener('click', () => stepDay(-1));
  byId('txnNextDay').addEventListener('click', () => stepDay(1));
  field('txnDate').addEventListener('change', () => showDay(field('txnDate').value));
  byId('adjustPrevBtn').addEventListener('click', () => void adjustPreviousCustomer());
  onConfirmTap('editSaleSaveBtn', saveSaleEdit);
  setTxnRowActions({ onEdit: editSale, onDelete: confirmDeleteSale });
}
