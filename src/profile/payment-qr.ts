// The payment QR dialog: its two modes, the chosen image waiting to be saved, and saving it.
import { startFreshForm, watchDialogChanges } from '../app/dialog-form';
import { byId } from '../app/dom';
import { toast } from '../app/toast';
import { readAsDataUrl } from '../platform/read-data-url';
import { writeSetting } from '../books';
import { isQrImageAddress, isValidUpiId, QR_IMAGE_TYPES } from './rules';
import { qrImageSetting, textSetting } from './settings';
import { toastFailure } from '../app/failure-toast';
import { t } from '../i18n/t';

/** The chosen image not yet saved; kept while the dialog is closed by "✕" or the dimmed area. */
let pendingQrDataUrl: string | null = null;

function showMode(display: boolean): void {
  byId('qrDisplayMode').hidden = !display;
  byId('qrFormMode').hidden = display;
}

/** Display mode when both a UPI ID and an image are stored, else form mode; gives back both. */
export async function loadPaymentQr(): Promise<{ upiId: string; image: string }> {
  const [upiId, image] = await Promise.all([textSetting('paymentUpiId'), qrImageSetting()]);
  if (upiId && image) {
    byId<HTMLImageElement>('qrDisplayImage').src = image;
    byId('qrDisplayUpi').textContent = upiId;
    showMode(true);
  } else {
    showMode(false);
  }
  return { upiId, image };
}

export function resetPaymentQrForm(): void {
  pendingQrDataUrl = null;
  byId<HTMLInputElement>('paymentUpiInput').value = '';
  const preview = byId<HTMLImageElement>('qrPreview');
  preview.removeAttribute('src');
  preview.hidden = true;
}

/** "Edit / Replace": an emptied form holding the stored UPI ID; the stored image stays stored. */
export async function editPaymentQr(): Promise<void> {
  resetPaymentQrForm();
  byId<HTMLInputElement>('paymentUpiInput').value = await textSetting('paymentUpiId');
  showMode(false);
  // A new form in the same opening: Save acts again, and the filled-in ID is not a change.
  startFreshForm(byId('paymentQrModal'));
}

/** A chosen image not yet saved counts as a change; discarding it is what "Cancel" does. */
export function watchPaymentQrChanges(): void {
  watchDialogChanges('paymentQrModal', () => pendingQrDataUrl !== null, resetPaymentQrForm);
}

/** Takes a picked image as the pending QR and previews it. */
export async function handleQrFileChosen(file: File | null | undefined): Promise<void> {
  if (!file) return;
  if (!file.type || !file.type.startsWith('image/')) {
    toast(t('chooseImageFile'));
    return;
  }
  if (!QR_IMAGE_TYPES.includes(file.type)) {
    toast(t('chooseQrImageType'));
    return;
  }
  let dataUrl: string;
  try {
    dataUrl = await readAsDataUrl(file);
  } catch {
    toast(t('imageNotRead'));
    return;
  }
  // An empty file reads as a data URL with no picture in it.
  if (!isQrImageAddress(dataUrl)) {
    toast(t('imageNotRead'));
    return;
  }
  pendingQrDataUrl = dataUrl;
  const preview = byId<HTMLImageElement>('qrPreview');
  preview.src = dataUrl;
  preview.hidden = false;
}

export async function handleSavePaymentQr(): Promise<boolean> {
  const upiId = byId<HTMLInputElement>('paymentUpiInput').value.trim();
  if (!upiId) {
    toast(t('enterUpiId'));
    return false;
  }
  if (!isValidUpiId(upiId)) {
    toast(t('enterValidUpiId'));
    return false;
  }
  const image = pendingQrDataUrl || (await qrImageSetting());
  if (!image) {
    toast(t('chooseQrImage'));
    return false;
  }
  try {
    await writeSetting('paymentUpiId', upiId);
    await writeSetting('paymentQrImage', image);
  } catch (error) {
    toastFailure(error, t('qrNotSaved'));
    return false;
  }
  pendingQrDataUrl = null;
  await loadPaymentQr();
  toast(t('qrSaved'));
  return true;
}
