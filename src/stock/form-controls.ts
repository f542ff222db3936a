// The purchase form: opening it to add or to edit, and saving it with its bill photo.
import { byId } from '../app/dom';
import { fieldNumber, fieldText } from '../app/format';
import { closeModal, openModal } from '../app/modals';
import { state } from '../app/state';
import { toast } from '../app/toast';
import { dateKey, timeInputValue } from '../store/formats';
import type { StockPurchase } from '../store/records';
import { readStockForm } from './form-rules';
import { resetFormPhoto, showStoredPhoto, storeChosenPhoto } from './form-photo';
import { addStock, updateStock } from './stock';
import { deleteImage } from '../images';
import { toastFailure } from '../app/failure-toast';
import { t } from '../i18n/t';

/**
 * The keys are the form's field names everywhere in this file. `as const` keeps them as literals,
 * so a name added here must also be given a value by both openers before the code compiles.
 */
const FIELD_IDS = { product: 'stockProduct', quantity: 'stockQuantity', amount: 'stockAmount', date: 'stockDate', time: 'stockTime' } as const;

function field(name: keyof typeof FIELD_IDS): HTMLInputElement {
  return byId<HTMLInputElement>(FIELD_IDS[name]);
}

/**
 * Writes every field at each opening, so nothing typed earlier is left over, and opens the dialog
 * only once the values are in.
 */
function fillForm(title: string, values: Record<keyof typeof FIELD_IDS, string>): void {
  byId('stockFormTitle').textContent = title;
  for (const name of Object.keys(FIELD_IDS) as (keyof typeof FIELD_IDS)[]) field(name).value = values[name];
  openModal('stockFormModal');
}

/** The photo the purchase being corrected has, which a newly chosen one replaces. */
let openedPhotoId: string | undefined;

export function openAddStock(): void {
  state.editingStockId = null;
  openedPhotoId = undefined;
  resetFormPhoto();
  const now = new Date();
  fillForm(t('addStock'), { product: '', quantity: '', amount: '', date: dateKey(now), time: timeInputValue(now) });
}

/** The time picker's value for a stored timestamp; empty when the record holds none. */
function pickerTime(timestamp: unknown): string {
  const ms = fieldNumber(timestamp);
  // Compared with null, so a stored timestamp of 0 still gives a time. An empty time left in the
  // form makes `purchaseMoment` take the current moment.
  return ms === null ? '' : timeInputValue(new Date(ms));
}

export function openEditStock(current: StockPurchase): void {
  state.editingStockId = current.id;
  openedPhotoId = fieldText(current.photoId) || undefined;
  resetFormPhoto();
  if (openedPhotoId) void showStoredPhoto(openedPhotoId);
  fillForm(t('editStock'), {
    // A restored record may lack a field or hold any value in it; the field then starts empty.
    product: fieldText(current.product),
    quantity: fieldText(current.quantity),
    amount: fieldText(current.amount),
    date: fieldText(current.date),
    time: pickerTime(current.timestamp),
  });
}

export async function saveStockForm(): Promise<boolean> {
  const result = readStockForm({
    product: field('product').value,
    quantity: field('quantity').value,
    amount: field('amount').value,
    date: field('date').value,
    time: field('time').value,
  });
  if (!result.ok) {
    toast(result.message);
    return false;
  }
  const editingId = state.editingStockId;
  const { product, quantity } = result.values;
  // The photo goes first, named by its purchase in the owner's own words, so the purchase is
  // written with its id; a purchase that then cannot be written takes its new photo away again.
  const photo = await storeChosenPhoto(`${product} · ${quantity}`);
  if (!photo.stored) return false;
  try {
    if (editingId) await updateStock(editingId, result.values, photo.id);
    else await addStock(result.values, photo.id);
  } catch (error) {
    if (photo.id) void deleteImage(photo.id).catch(() => undefined);
    toastFailure(error, t('stockNotSaved'));
    return false;
  }
  // A photo replaced by a new one goes with it.
  if (photo.id && openedPhotoId) void deleteImage(openedPhotoId).catch(() => undefined);
  toast(t(editingId ? 'stockUpdated' : 'stockRecorded'));
  closeModal('stockFormModal');
  return true;
}
