// Wiring the header's store-name and payment QR buttons, the store details and the QR dialog.
import { onConfirmTap } from '../app/dialog-form';
import { byId } from '../app/dom';
import { closeModal, openModal } from '../app/modals';
import {
  editPaymentQr,
  handleQrFileChosen,
  handleSavePaymentQr,
  loadPaymentQr,
  resetPaymentQrForm,
  watchPaymentQrChanges,
} from './payment-qr';
import { handleCopyUpi, handleShareQr } from './qr-share';
import { handleStoreNameClick, saveStoreDetails } from './store-details';

async function openPaymentQr(): Promise<void> {
  await loadPaymentQr();
  openModal('paymentQrModal');
}

export function wireProfile(): void {
  byId('storeNameBtn').addEventListener('click', () => void handleStoreNameClick());
  onConfirmTap('saveStoreDetailsBtn', saveStoreDetails);
  byId('paymentQrBtn').addEventListener('click', () => void openPaymentQr());
  byId('editQrBtn').addEventListener('click', () => void editPaymentQr());
  byId('copyUpiBtn').addEventListener('click', () => void handleCopyUpi());
  byId('shareQrBtn').addEventListener('click', () => void handleShareQr());
  onConfirmTap('qrSaveBtn', handleSavePaymentQr);
  watchPaymentQrChanges();
  byId('qrCancelBtn').addEventListener('click', () => {
    resetPaymentQrForm();
    closeModal('paymentQrModal');
  });
  const picker = byId<HTMLInputElement>('qrFileInput');
  byId('chooseQrBtn').addEventListener('click', () => picker.click());
  picker.addEventListener('change', () => {
    const file = picker.files?.[0];
    // Emptied at once, so picking the same file again fires another change.
    picker.value = '';
    void handleQrFileChosen(file);
  });
}
