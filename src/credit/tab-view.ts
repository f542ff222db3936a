// Drawing the Udhaar tab: the total card and the customer list, a batch of rows at a time, each
// row's balance read from the entries book as it is drawn.
import { drawBatchedList } from '../app/batched-list';
import { byId, el, setText } from '../app/dom';
import { countedText, money } from '../app/format';
import { state } from '../app/state';
import { customersBook, entriesBook } from '../books';
import { t } from '../i18n/t';
import type { Customer } from '../store/records';
import { balanceOf } from './ledger';
import { customerCountLabel, fieldText } from './rules';

/** The list starts below the total card, the add button and the search field: six rows of about
 * 73 px reach past the bottom tabs of a phone, and the rest join as the owner scrolls. */
const CUSTOMER_BATCH_ROWS = 6;

let onOpenCustomer: (customerId: string) => void = () => undefined;
/** A new search starts the list from its first batch; other redraws keep the rows scrolled to. */
let keepLength = false;

/** The controls hand over what tapping a row does. */
export function setCustomerRowAction(action: (customerId: string) => void): void {
  onOpenCustomer = action;
}

/** The next drawing starts the list again from its first batch (a new search). */
export function resetCustomerListLength(): void {
  keepLength = false;
}

/** Under the balance: owed to the shop, settled at 0, or paid in advance (the shop owes). */
function balanceStatus(balance: number): string {
  if (balance > 0) return t('owedToYou');
  return balance < 0 ? t('balanceAdvance') : t('settled');
}

/** A customer's row, with the balance held since the list was first read. */
function customerRow(customer: Customer): HTMLLIElement {
  const balance = balanceOf({ balance: entriesBook.heldBalance(customer.id) ?? 0 });
  // After an update the balances are counted in the background; one not counted yet says so.
  const counted = entriesBook.balanceCounted(customer.id);
  const owed = counted && balance > 0;
  const phone = fieldText(customer.phone);
  const open = el('button', { className: 'row customer-row', attrs: { type: 'button' } }, [
    el('span', { className: 'row-main' }, [
      // The owner's own words: the screen translation leaves them as typed.
      el('span', { className: 'row-title', text: customer.name, attrs: { translate: 'no' } }),
      phone ? el('span', { className: 'row-meta', text: phone, attrs: { translate: 'no' } }) : null,
    ]),
    el('span', { className: 'row-side' }, [
      el('span', { className: `row-amount${owed ? ' is-owed' : ''}`, text: countedText(counted, money(balance)) }),
      el('span', { className: 'row-meta', text: counted ? balanceStatus(balance) : '' }),
    ]),
  ]);
  const id = customer.id;
  open.addEventListener('click', () => onOpenCustomer(id));
  return el('li', {}, [open]);
}

/** The tab coming into view starts at the top, so only the first batch is drawn for its frame; the
 * rest join as the owner scrolls. */
export function showUdhaarTab(): Promise<void> {
  resetCustomerListLength();
  return renderUdhaarTab();
}

/** Raised by every drawing, so one that waited for the customers is dropped for a newer one. */
let drawing = 0;

export async function renderUdhaarTab(): Promise<void> {
  setText('udhaarTotal', countedText(entriesBook.balancesCounted(), money(entriesBook.totalOutstandingPaise() / 100)));
  const count = customersBook.count();
  setText('udhaarCustomerCount', customerCountLabel(count));
  const mine = ++drawing;
  const list = byId('customerList');
  // A list out of sight is drawn when its tab is shown (until then the customers are not even read),
  // and holds nothing meanwhile rather than an older drawing.
  if (byId('tab-udhaar').hidden) return void list.replaceChildren();
  list.setAttribute('aria-busy', 'true');
  // A store that cannot be read lists what it has.
  await customersBook.ready().catch(() => undefined);
  if (mine !== drawing) return;
  const matching = customersBook.matching(state.udhaarSearchQuery);
  const emptyText = t(count === 0 ? 'noCustomersYet' : 'noCustomersFound');
  drawBatchedList(list, matching, customerRow, { emptyText, keepLength, batchSize: CUSTOMER_BATCH_ROWS });
  keepLength = true;
}
