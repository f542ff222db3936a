// Drawing the customer detail dialog: balance, buttons and the history of entries, read from the
// entries book each time it is drawn.
import { drawBatchedList } from '../app/batched-list';
import { button, byId, el, setText } from '../app/dom';
import { fmtDateTime, money } from '../app/format';
import { state } from '../app/state';
import { closeModal, isModalOpen } from '../app/modals';
import { customersBook, entriesBook } from '../books';
import { t } from '../i18n/t';
import type { Customer, UdhaarEntry } from '../store/records';
import { balanceOf, entryKind, entryNote, newestFirst } from './ledger';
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

/** The customer whose detail was opened last, when it is still in the book. */
export function activeCustomer(): Customer | undefined {
  const id = state.activeCustomerId;
  return id === null ? undefined : customersBook.byId(id);
}

/** The balance the detail shows, as it was last drawn from the book (and drawn again after every
 * change of the credit book). */
let shownBalance = 0;

export function activeBalance(): number {
  return shownBalance;
}

/** "5 Jan 2025 • 1:07 PM", then " • " and the note when there is one; a part a restored entry
 * lacks leaves no separator behind. Only the note, the owner's own words, is kept from translation. */
function entryMeta(entry: Pick<UdhaarEntry, 'date' | 'time' | 'timestamp' | 'note' | 'saleId'>): HTMLSpanElement {
  const when = fmtDateTime(entry.date, entry.time, entry.timestamp);
  const note = entryNote(entry);
  return el('span', { className: 'row-meta' }, [
    when,
    !!when && !!note && ' • ',
    !!note && el('span', { text: note, attrs: { translate: 'no' } }),
  ]);
}

function entryRow(entry: UdhaarEntry): HTMLLIElement {
  const credit = entry.type === 'credit';
  // The row itself opens the entry for correcting (a sale's entry opens the sale); the "✕" beside it
  // stays a button of its own.
  const edit = el('button', { className: 'entry-open', attrs: { type: 'button' } }, [
    el('span', { className: 'row-main' }, [
      el('span', { className: 'row-title', text: entryKind(entry) }),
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

/** Raised by every drawing, so a history read before a newer drawing began is dropped. */
let drawing = 0;

export async function renderCustomerDetail(): Promise<void> {
  const customer = activeCustomer();
  if (!customer) return;
  const mine = ++drawing;
  const history = byId('customerHistory');
  history.setAttribute('aria-busy', 'true');
  const { entries, account } = await entriesBook.ledgerOf(customer.id);
  if (mine !== drawing) return;
  const balance = balanceOf(account);
  shownBalance = balance;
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
  history.removeAttribute('aria-busy');
  // Years of entries are drawn a screen at a time, like the customer list.
  drawBatchedList(history, newestFirst(entries), entryRow, { emptyText: t('noEntriesYet'), batchSize: ENTRY_BATCH_ROWS });
}

/** After a change of the credit book: the open detail is drawn again, or closed when its customer
 * is no longer in the book (deleted in another tab or on another phone). */
export function refreshCustomerDetail(): Promise<void> | void {
  if (!isModalOpen('customerDetailModal')) return;
  if (!activeCustomer()) {
    closeModal('customerDetailModal');
    return;
  }
  return renderCustomerDetail();
}
