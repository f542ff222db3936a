// The shop profile: store name and website, and the payment QR with its UPI ID.
import './profile.css';

export { loadStoreDetails, saveStoreDetails, handleStoreNameClick } from './store-details';
export { loadPaymentQr, resetPaymentQrForm, handleQrFileChosen, handleSavePaymentQr } from './payment-qr';
export { handleCopyUpi, handleShareQr, shareQrImageNative } from './qr-share';
export { normalizeWebsiteUrl, isValidUpiId } from './rules';
export { wireProfile } from './controls';
