// Drawing the customer detail dialog: balance, buttons and the history of entries.
import { drawBatchedList } from '../app/batched-list';
import { button, byId, el, setText } from '../app/dom';
import { fmtDateTime, money } from '../app/format';
import { state } from '../app/state';
import { t } from '../i18n/t';
import type { Customer, UdhaarEntry } from '../store/records';
import { keptAccounts, keptCustomerEntries } from './kept';
import { entryAmountText, fieldText } from './rules';

export interface EntryActions {
  onEdit(entry: UdhaarEntry): void;
  onDelete(entry: UdhaarEntry): void;
}

let entryActions: EntryActions | null = null;

/** The controls hand over what tapping an entry and its "✕" do. */
export function setEntryActions(actions: EntryActions): void {
  entryActions = actions;
}

/** The customer whose detail was opened last, when it is still listed. */
export function activeCustomer(): Customer | undefined {
  const id = state.activeCustomerId;
  return id === null ? undefined : state.customers.find((c) => c.id === id);
}

/** "5 Jan 2025 • 1:07 PM", then " • " and the note when there is one; a part a restored entry
 * lacks leaves no separator behind. Only the note, the owner's own words, is kept from translation. */
function entryMeta(entry: Pick<UdhaarEntry, 'date' | 'time' | 'timestamp' | 'note'>): HTMLSpanElement {
  const when = fmtDateTime(entry.date, entry.time, entry.timestamp);
  const note = fieldText(entry.note);
  return el('span', { className: 'row-meta' }, [
    when,
    !!when && !!note && ' • ',
    !!note && el('span', { text: note, attrs: { translate: 'no' } }),
  ]);
}

function entryRow(entry: UdhaarEntry): HTMLLIElement {
  const credit = entry.type === 'credit';
  // The row itself opens the entry for correcting; the "✕" beside it stays a button of its own.
  const edit = el('button', { className: 'entry-open', attrs: { type: 'button' } }, [
    el('span', { className: 'row-main' }, [
      el('span', { className: 'row-title', text: t(credit ? 'creditGiven' : 'paymentReceived') }),
      entryMeta(entry),
    ]),
    el('span', { className: `row-amount ${credit ? 'is-credit' : 'is-payment'}`, text: entryAmountText(entry) }),
  ]);
  edit.addEventListener('click', () => entryActions?.onEdit(entry));
  return el('li', { className: 'row entry-row' }, [
    edit,
    button('✕', 'icon-btn entry-delete', () => entryActions?.onDelete(entry), t('deleteEntryLabel')),
  ]);
}

/** Entries that fill the history's part of the dialog on a phone. */
const ENTRY_BATCH_ROWS = 8;

export function renderCustomerDetail(): void {
  const customer = activeCustomer();
  if (!customer) return;
  const entries = keptCustomerEntries(customer.id);
  const balance = keptAccounts.balanceOf(customer.id);
  setText('customerDetailTitle', customer.name);
  const balanceLine = byId('customerDetailBalance');
  balanceLine.textContent = money(balance);
  balanceLine.classList.toggle('is-owed', balance > 0);
  // Paid ahead: the shop owes the customer, which is no outstanding balance.
  byId('customerDetailOwedLabel').hidden = balance < 0;
  const advance = byId('customerDetailAdvanceLabel');
  advance.hidden = balance >= 0;
  advance.textContent = t('balanceAdvance');
  byId('sendReminderBtn').hidden = !(fieldText(customer.phone) !== '' && balance > 0);
  // Years of entries are drawn a screen at a time, like the customer list.
  drawBatchedList(byId('customerHistory'), entries, entryRow, { emptyText: t('noEntriesYet'), batchSize: ENTRY_BATCH_ROWS });
}
