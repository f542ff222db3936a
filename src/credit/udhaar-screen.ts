// The credit book's screen: the Udhaar tab, a customer's detail and statement, the customer and
// entry forms, reminding everyone due, and the question for a sale on credit's customer. A chunk of its own, fetched the
// first time any of it is opened.
import { wireCustomerControls } from './customer-controls';
import { wireEntryControls } from './entry-controls';
import { wireSaleCustomer } from './sale-customer';
import { wireStatement } from './statement-share';
import { wireRemindAll } from './remind-all';

export { renderUdhaarTab, showUdhaarTab } from './tab-view';
export { refreshCustomerDetail } from './detail-view';
export { chooseSaleCustomer } from './sale-customer';
export { setSaleOpener } from './entry-controls';

export function wireCredit(): void {
  wireCustomerControls();
  wireEntryControls();
  wireSaleCustomer();
  wireStatement();
  wireRemindAll();
}
