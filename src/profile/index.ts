// The shop profile: store name and website, and the payment QR with its UPI ID.
import './profile.css';

export { loadStoreDetails } from './store-details';
export { wireProfile } from './controls';
export { isQrImageAddress } from './rules';
