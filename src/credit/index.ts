// The credit book: customers, their credits and payments, balances and chat reminders.
import './credit.css';
import { onDemand, usePart } from '../app/on-demand';
import { customersBook } from '../books';

export { chatLink } from './rules';
export { dueDaysOf, forgetCreditRules, wireCreditRules } from './shop-rules';

type Screen = typeof import('./udhaar-screen');
type SaleOpener = Parameters<Screen['setSaleOpener']>[0];

let saleOpener: SaleOpener = async () => false;

const screen = onDemand(
  () => import('./udhaar-screen'),
  (part) => {
    part.wireCredit();
    part.setSaleOpener(saleOpener);
  },
);

/** Start-up hands over how the register opens a sale's edit (a sale on credit's entry opens it). */
export function setSaleOpener(opener: SaleOpener): void {
  saleOpener = opener;
  screen.loaded()?.setSaleOpener(opener);
}

/** Shows the Udhaar tab; the first time, the credit book's screen is fetched and wired, while the
 * customers and their accounts are read. */
export function showUdhaarTab(): Promise<void> {
  void customersBook.ready().catch(() => undefined);
  return usePart(screen, (part) => part.showUdhaarTab());
}

/** Asks for a sale on credit's customer (fetching the credit book's screen the first time). */
export function chooseSaleCustomer(...question: Parameters<Screen['chooseSaleCustomer']>): void {
  void usePart(screen, (part) => part.chooseSaleCustomer(...question));
}

/** Redraws the Udhaar tab, once the screen has been fetched. */
export function renderUdhaarTab(): Promise<void> | undefined {
  return screen.loaded()?.renderUdhaarTab();
}

/** Redraws an open customer detail, once the screen has been fetched. */
export function refreshCustomerDetail(): Promise<void> | void {
  return screen.loaded()?.refreshCustomerDetail();
}
