// Drawing the Udhaar tab: the total card and the customer list.
import { byId, el, setText } from '../app/dom';
import { money } from '../app/format';
import { state } from '../app/state';
import type { Customer } from '../store/records';
import { balancesByCustomer, totalOutstandingUdhaar } from './ledger';
import { customerCountLabel, matchesUdhaarSearch } from './rules';

let onOpenCustomer: (customer: Customer) => void = () => undefined;

/** The controls hand over what tapping a row does. */
export function setCustomerRowAction(action: (customer: Customer) => void): void {
  onOpenCustomer = action;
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
  open.addEventListener('click', () => onOpenCustomer(customer));
  return el('li', {}, [open]);
}

export function renderUdhaarTab(): void {
  const balances = balancesByCustomer();
  setText('udhaarTotal', money(totalOutstandingUdhaar(state.customers, balances)));
  setText('udhaarCustomerCount', customerCountLabel(state.customers.length));
  const list = byId('customerList');
  if (state.customers.length === 0) {
    list.replaceChildren(el('li', { className: 'empty', text: 'No customers yet. Add one to start tracking udhaar.' }));
    return;
  }
  const matching = state.customers.filter((c) => matchesUdhaarSearch(c, state.udhaarSearchQuery));
  if (matching.length === 0) {
    list.replaceChildren(el('li', { className: 'empty', text: 'No customers found.' }));
    return;
  }
  list.replaceChildren(...sortedByName(matching).map((c) => customerRow(c, balances.get(c.id) ?? 0)));
}
