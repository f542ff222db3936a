// Wiring the header's store-name and payment QR buttons and the store details; the QR dialog comes
// with its first opening.
import { onConfirmTap } from '../app/dialog-form';
import { byId } from '../app/dom';
import { onDemand, usePart } from '../app/on-demand';
import { handleStoreNameClick, saveStoreDetails } from './store-details';

const qrDialog = onDemand(() => import('./qr-dialog'), (part) => part.wireQrDialog());

export function wireProfile(): void {
  byId('storeNameBtn').addEventListener('click', () => void handleStoreNameClick());
  onConfirmTap('saveStoreDetailsBtn', saveStoreDetails);
  byId('paymentQrBtn').addEventListener('click', () => void usePart(qrDialog, (part) => part.openPaymentQr()));
}
