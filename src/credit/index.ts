// The credit book: customers, their credits and payments, balances and chat reminders.
import './credit.css';
import { wireCustomerControls } from './customer-controls';
import { wireEntryControls } from './entry-controls';

export { renderUdhaarTab } from './tab-view';
export { renderCustomerDetail } from './detail-view';
export { addCustomer, updateCustomer, deleteCustomer, addUdhaarEntry, deleteUdhaarEntry } from './records';
export { customerEntries, customerBalance, totalOutstandingUdhaar, balancesByCustomer } from './ledger';
export { chatLink, matchesUdhaarSearch, normalizePhoneDigits, normalizePhoneForWhatsApp, percentEncode } from './rules';

export function wireCredit(): void {
  wireCustomerControls();
  wireEntryControls();
}
