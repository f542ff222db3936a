// The register's controls: number pad, how the sale was paid, recording with its lock (a sale on
// credit once its customer is chosen), transactions of any day, edit and adjust.
import { choiceGroup, type ChoiceGroup } from '../app/choice-group';
import { confirmDeletion } from '../app/confirm';
import { onConfirmTap } from '../app/dialog-form';
import { byId } from '../app/dom';
import { fmtDateLabel, money } from '../app/format';
import { closeModal, openModal } from '../app/modals';
import { state } from '../app/state';
import { toast } from '../app/toast';
import { countedMode, salesBook, type CreditTo } from '../books';
import { typedAmount } from '../store/amounts';
import { addDays, dateKey, exactMomentFromPickers } from '../store/formats';
import { openedOn, pickedMoment, type OpenedPickers } from '../store/pickers';
import { SALE_MODES, type Sale, type SaleMode } from '../store/records';
import { pressPadKey, type PadKey } from './numpad';
import { renderAmountDisplay, renderTxnList, setTxnRowActions, shownDay } from './register-view';
import { addSale, deleteSale, todaysSales, updateSale, type SaleEdit } from './sales';
import { toastFailure } from '../app/failure-toast';
import { t, type MessageKey } from '../i18n/t';

/** The record button stays locked this long after a write's outcome, against double taps. */
export const RECORD_LOCK_MS = 550;
/** How long "Recorded ✓" shows. */
export const RECORDED_FLASH_MS = 650;

/** Asks for the customer a sale on credit of the amount shown is owed by; `choose` writes the sale
 * for the customer tapped and resolves to true once it is stored (false keeps the question open). */
export type SaleCustomerChooser = (amountText: string, choose: (customerId: string) => Promise<boolean>, amount: number) => void;

let chooseCustomer: SaleCustomerChooser = () => undefined;

/** Start-up hands over the credit book's question for the customer. */
export function setSaleCustomerChooser(chooser: SaleCustomerChooser): void {
  chooseCustomer = chooser;
}

let tillModes: ChoiceGroup<SaleMode>;
let editModes: ChoiceGroup<SaleMode>;

const creditFor = (customerId: string): CreditTo => ({ customerId, note: t('saleNote') });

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

/** Writes the sale under the record button's lock; true once it is stored. */
async function storeSale(amount: number, mode: SaleMode, credit?: CreditTo): Promise<boolean> {
  if (state.okLocked) return false;
  setLocked(true);
  try {
    // The today card follows the sale by itself, as every view follows the books.
    await addSale(amount, mode, credit);
    state.currentAmount = '';
    renderAmountDisplay();
    flashRecorded();
    // Every sale starts from cash again.
    tillModes.reset('cash');
    return true;
  } catch (error) {
    toastFailure(error, t('saleNotSaved'));
    return false;
  } finally {
    setTimeout(() => setLocked(false), RECORD_LOCK_MS);
  }
}

function recordSale(): void {
  if (state.okLocked) return;
  const amount = typedAmount(state.currentAmount);
  if (amount === null) {
    toast(t('enterAmountAboveZero'));
    return;
  }
  const mode = tillModes.value() ?? 'cash';
  if (mode === 'credit') chooseCustomer(money(amount), (customerId) => storeSale(amount, 'credit', creditFor(customerId)), amount);
  else void storeSale(amount, mode);
}

/** What the edit dialog's Date and Time held when it opened, on the sale's own moment. */
let opened: OpenedPickers = { date: '', time: '', moment: null };

const field = (id: string) => byId<HTMLInputElement>(id);

/** The mode the sale shows as: cash when it has none, none for a mode no build writes. */
const shownMode = (sale: Sale): SaleMode | null => countedMode(sale, SALE_MODES);

function openSaleEditor(sale: Sale, title: string): void {
  state.editingSaleId = sale.id;
  byId('editSaleTitle').textContent = title;
  field('editSaleAmount').value = String(sale.amount);
  opened = openedOn(sale);
  field('editSaleDate').value = opened.date;
  field('editSaleTime').value = opened.time;
  openModal('editSaleModal');
  editModes.reset(shownMode(sale));
}

function editSale(sale: Sale): void {
  openSaleEditor(sale, t('editSale'));
}

/** A sale added in the day view to an earlier day starts at noon of that day, paid in cash. */
export const ADDED_SALE_TIME = '12:00';

/** The same dialog, empty, for a new sale on `day` (no sale is being edited). */
function openSaleAdder(day: string): void {
  state.editingSaleId = null;
  byId('editSaleTitle').textContent = t('newSaleOnDay', { date: fmtDateLabel(day) });
  field('editSaleAmount').value = '';
  opened = { date: day, time: ADDED_SALE_TIME, moment: exactMomentFromPickers(day, ADDED_SALE_TIME) };
  field('editSaleDate').value = day;
  field('editSaleTime').value = ADDED_SALE_TIME;
  openModal('editSaleModal');
  editModes.reset('cash');
}

/** Opens a stored sale's edit (a sale on credit's entry in the credit book); false when it is gone. */
export async function editSaleById(id: string): Promise<boolean> {
  const sale = await salesBook.byId(id).catch(() => undefined);
  if (!sale) return false;
  editSale(sale);
  return true;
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

/** Runs the sale dialog's write; once it is stored the dialog closes and says `done`, and it gives
 * true. A refused write says `failed` and leaves the dialog open. */
async function storeFromDialog(write: () => Promise<unknown>, failed: MessageKey, done: MessageKey): Promise<boolean> {
  try {
    await write();
  } catch (error) {
    toastFailure(error, t(failed));
    return false;
  }
  closeModal('editSaleModal');
  toast(t(done));
  return true;
}

/** A sale on credit is stored once its customer is chosen (the dialog stays open until then); any
 * other sale at once. */
function storeOnCreditOrNow(onCredit: boolean, amount: number, store: (credit?: CreditTo) => Promise<boolean>): Promise<boolean> | false {
  if (!onCredit) return store();
  chooseCustomer(money(amount), (customerId) => store(creditFor(customerId)), amount);
  return false;
}

/** A sale added for an earlier day, in the mode chosen. */
function saveAddedSale(amount: number, moment: Date): Promise<boolean> | false {
  const mode = editModes.value() ?? 'cash';
  return storeOnCreditOrNow(mode === 'credit', amount, (credit) =>
    storeFromDialog(() => addSale(amount, mode, credit, moment), 'saleNotSaved', 'saleAdded'),
  );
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
  if (state.editingSaleId === null) return saveAddedSale(amount, moment);
  // Date and time left as they were keep the sale's moment and its stored fields as they are; so
  // does a mode left as it showed (a sale of an older build stays without one).
  const moved = date !== opened.date || time !== opened.time;
  const paymentMode = editModes.changed() ? editModes.value() : null;
  const edit: SaleEdit = { amount, moment: moved ? moment : null, paymentMode };
  // Turned to credit, it asks for its customer.
  return storeOnCreditOrNow(paymentMode === 'credit', amount, (credit) =>
    storeFromDialog(() => updateSale(state.editingSaleId ?? '', edit, credit), 'saleNotUpdated', 'saleUpdated'),
  );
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
  tillModes = choiceGroup('payModes');
  editModes = choiceGroup('editSaleModes', 'editSaleModal');
  byId('recordSaleBtn').addEventListener('click', recordSale);
  // The list opens on today, read first, so the dialog never opens on an earlier drawing of it.
  byId('viewTxnBtn').addEventListener('click', () => {
    state.txnDay = null;
    void renderTxnList().then(() => openModal('txnModal'));
  });
  byId('txnPrevDay').addEventListener('click', () => stepDay(-1));
  byId('txnNextDay').addEventListener('click', () => stepDay(1));
  field('txnDate').addEventListener('change', () => showDay(field('txnDate').value));
  byId('txnAddSaleBtn').addEventListener('click', () => openSaleAdder(shownDay()));
  byId('adjustPrevBtn').addEventListener('click', () => void adjustPreviousCustomer());
  onConfirmTap('editSaleSaveBtn', saveSaleEdit);
  setTxnRowActions({ onEdit: editSale, onDelete: confirmDeleteSale });
}
