// Drawing the customer detail dialog: balance, buttons and the history of entries.
import { button, byId, el, setText } from '../app/dom';
import { fmtDateTime, money } from '../app/format';
import { state } from '../app/state';
import type { Customer, UdhaarEntry } from '../store/records';
import { keptAccounts, keptCustomerEntries } from './kept';
import { fieldText } from './rules';

/** U+2212, the minus sign shown before a payment's amount. */
const MINUS = '\u2212';

let onDeleteEntry: (entry: UdhaarEntry) => void = () => undefined;

/** The controls hand over what an entry's "✕" does. */
export function setEntryDeleteAction(action: (entry: UdhaarEntry) => void): void {
  onDeleteEntry = action;
}

/** The customer whose detail was opened last, when it is still listed. */
export function activeCustomer(): Customer | undefined {
  const id = state.activeCustomerId;
  return id === null ? undefined : state.customers.find((c) => c.id === id);
}

/** "5 Jan 2025 • 1:07 PM", then " • " and the note when there is one; a part a restored entry
 * lacks leaves no separator behind. */
function entryMetaLine(entry: Pick<UdhaarEntry, 'date' | 'time' | 'note'>): string {
  return [fmtDateTime(entry.date, entry.time), fieldText(entry.note)].filter(Boolean).join(' • ');
}

/** "+₹500" for a credit, "−₹200" for anything else. */
function entryAmountText(entry: Pick<UdhaarEntry, 'type' | 'amount'>): string {
  return `${entry.type === 'credit' ? '+' : MINUS}${money(entry.amount)}`;
}

function entryRow(entry: UdhaarEntry): HTMLLIElement {
  const credit = entry.type === 'credit';
  return el('li', { className: 'row entry-row' }, [
    el('div', { className: 'row-main' }, [
      el('span', { className: 'row-title', text: credit ? 'Credit given' : 'Payment received' }),
      el('span', { className: 'row-meta', text: entryMetaLine(entry) }),
    ]),
    el('div', { className: 'entry-side' }, [
      el('span', { className: `row-amount ${credit ? 'is-credit' : 'is-payment'}`, text: entryAmountText(entry) }),
      button('✕', 'icon-btn entry-delete', () => onDeleteEntry(entry), 'Delete entry'),
    ]),
  ]);
}

export function renderCustomerDetail(): void {
  const customer = activeCustomer();
  if (!customer) return;
  const entries = keptCustomerEntries(customer.id);
  const balance = keptAccounts.balanceOf(customer.id);
  setText('customerDetailTitle', customer.name);
  const balanceLine = byId('customerDetailBalance');
  balanceLine.textContent = money(balance);
  balanceLine.classList.toggle('is-owed', balance > 0);
  byId('sendReminderBtn').hidden = !(fieldText(customer.phone) !== '' && balance > 0);
  const history = byId('customerHistory');
  if (entries.length === 0) history.replaceChildren(el('li', { className: 'empty', text: 'No transactions yet.' }));
  else history.replaceChildren(...entries.map(entryRow));
}
