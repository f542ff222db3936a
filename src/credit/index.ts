// The credit book: customers, their credits and payments, balances and chat reminders.
import './credit.css';
import { wireCustomerControls } from './customer-controls';
import { wireEntryControls } from './entry-controls';
import { wireStatement } from './statement-share';

export { renderUdhaarTab, showUdhaarTab } from './tab-view';
export { refreshCustomerDetail } from './detail-view';
export { chatLink } from './rules';

export function wireCredit(): void {
  wireCustomerControls();
  wireEntryControls();
  wireStatement();
}
