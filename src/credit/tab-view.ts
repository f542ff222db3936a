// Drawing the Udhaar tab: the total card and the customer list. A long list is drawn a page of rows
// at a time, the next page joining as the owner scrolls near the end, so a book of thousands of
// customers redraws on each keystroke without laying out every row.
import { byId, el, setText } from '../app/dom';
import { money } from '../app/format';
import { state } from '../app/state';
import type { Customer } from '../store/records';
import { balancesByCustomer, totalOutstandingUdhaar } from './ledger';
import { customerCountLabel, matchesUdhaarSearch } from './rules';

/** Rows drawn at first and added at each step of scrolling. */
export const CUSTOMER_PAGE_ROWS = 60;

let onOpenCustomer: (customerId: string) => void = () => undefined;
let rowLimit = CUSTOMER_PAGE_ROWS;
let pending: { customers: Customer[]; balances: Map<string, number> } | null = null;
let watcher: IntersectionObserver | null = null;

/** The controls hand over what tapping a row does. */
export function setCustomerRowAction(action: (customerId: string) => void): void {
  onOpenCustomer = action;
}

/** Starts the list again from its first page (a new search). */
export function resetCustomerListLength(): void {
  rowLimit = CUSTOMER_PAGE_ROWS;
}

/** The customers ordered by name the way the device's language sorts names; ties keep their order. */
export function sortedByName(customers: readonly Customer[]): Customer[] {
  const collator = new Intl.Collator();
  return [...customers].sort((a, b) => collator.compare(String(a.name ?? ''), String(b.name ?? '')));
}

function customerRow(customer: Customer, balance: number): HTMLLIElement {
  const owed = balance > 0;
  const open = el('button', { className: 'row customer-row', attrs: { type: 'button' } }, [
    el('span', { className: 'row-main' }, [
      el('span', { className: 'row-title', text: customer.name }),
      customer.phone ? el('span', { className: 'row-meta', text: customer.phone }) : null,
    ]),
    el('span', { className: 'row-side' }, [
      el('span', { className: `row-amount${owed ? ' is-owed' : ''}`, text: money(balance) }),
      el('span', { className: 'row-meta', text: owed ? 'owed to you' : 'settled' }),
    ]),
  ]);
  const id = customer.id;
  open.addEventListener('click', () => onOpenCustomer(id));
  return el('li', {}, [open]);
}

/** Appends rows up to the current limit, then a marker that asks for more once it nears the screen. */
function drawRows(list: HTMLElement): void {
  if (!pending) return;
  const { customers, balances } = pending;
  list.querySelector('.list-more')?.remove();
  const from = list.childElementCount;
  const to = typeof IntersectionObserver === 'function' ? Math.min(rowLimit, customers.length) : customers.length;
  list.append(...customers.slice(from, to).map((c) => customerRow(c, balances.get(c.id) ?? 0)));
  if (to >= customers.length) return;
  const marker = el('li', { className: 'list-more', attrs: { 'aria-hidden': 'true' } });
  list.append(marker);
  watcher ??= new IntersectionObserver(
    (seen) => {
      if (!seen.some((s) => s.isIntersecting)) return;
      rowLimit += CUSTOMER_PAGE_ROWS;
      drawRows(byId('customerList'));
    },
    { rootMargin: '800px 0px' },
  );
  watcher.disconnect();
  watcher.observe(marker);
}

export function renderUdhaarTab(): void {
  const balances = balancesByCustomer();
  setText('udhaarTotal', money(totalOutstandingUdhaar(state.customers, balances)));
  setText('udhaarCustomerCount', customerCountLabel(state.customers.length));
  const list = byId('customerList');
  watcher?.disconnect();
  pending = null;
  if (state.customers.length === 0) {
    list.replaceChildren(el('li', { className: 'empty', text: 'No customers yet. Add one to start tracking udhaar.' }));
    return;
  }
  const matching = state.customers.filter((c) => matchesUdhaarSearch(c, state.udhaarSearchQuery));
  if (matching.length === 0) {
    list.replaceChildren(el('li', { className: 'empty', text: 'No customers found.' }));
    return;
  }
  pending = { customers: sortedByName(matching), balances };
  list.replaceChildren();
  drawRows(list);
}
