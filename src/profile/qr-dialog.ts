// The payment QR dialog: showing, copying and sharing the shop's QR and UPI ID, and changing them. A
// part of its own, fetched the first time the header's QR button is tapped.
import { onConfirmTap } from '../app/dialog-form';
import { byId } from '../app/dom';
import { closeModal, openModal } from '../app/modals';
import { editPaymentQr, handleQrFileChosen, handleSavePaymentQr, loadPaymentQr, resetPaymentQrForm, watchPaymentQrChanges } from './payment-qr';
import { handleCopyUpi, handleShareQr } from './qr-share';

export async function openPaymentQr(): Promise<void> {
  await loadPaymentQr();
  openModal('paymentQrModal');
}

export function wireQrDialog(): void {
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
