// Drawing the customer detail dialog: balance, what is owed over time, buttons and the history of
// entries, read from the entries book each time it is drawn: the keys of the history newest first,
// and its entries a screen at a time, so years of them open as fast as a few.
import { drawLoadedList } from '../app/batched-list';
import { button, byId, el, setText } from '../app/dom';
import { fmtDateLabel, fmtDateTime, money } from '../app/format';
import { state } from '../app/state';
import { closeModal, isModalOpen } from '../app/modals';
import { customersBook, entriesBook, heldOf, isReminder } from '../books';
import { t } from '../i18n/t';
import { dateKey } from '../store/formats';
import type { Account, Customer, UdhaarEntry } from '../store/records';
import { standingOf } from './collect-rules';
import { balanceOf, entryKind, entryNote } from './ledger';
import { showEntryMessageButton } from './entry-message';
import { dueLine, owedDaysText } from './owing-words';
import { entryAmountText, fieldText } from './rules';
import { creditRules } from './shop-rules';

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

/** A reminder sent: a line of the history, no money, and nothing to correct. */
function reminderRow(entry: UdhaarEntry): HTMLLIElement {
  return el('li', { className: 'row entry-row reminder-row' }, [
    el('span', { className: 'entry-open' }, [
      el('span', { className: 'row-main' }, [el('span', { className: 'row-title', text: entryKind(entry) }), entryMeta(entry)]),
    ]),
    button('✕', 'icon-btn entry-delete', () => entryActions?.onDelete(entry), t('deleteEntryLabel')),
  ]);
}

function entryRow(entry: UdhaarEntry): HTMLLIElement {
  if (isReminder(entry)) return reminderRow(entry);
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
/** Entries read at once: the batches the list asks for while it fills the reach below the screen
 * come from one read. */
const ENTRY_READ_AHEAD = 4 * ENTRY_BATCH_ROWS;

/** Reads the history's entries in order, several batches at a time: a batch already read is given
 * at once. */
function readingAhead(keys: readonly IDBValidKey[]): (batch: readonly IDBValidKey[]) => UdhaarEntry[] | Promise<UdhaarEntry[]> {
  const read = new Map<IDBValidKey, UdhaarEntry | null>();
  let next = 0;
  const held = (batch: readonly IDBValidKey[]) => batch.flatMap((key) => read.get(key) ?? []);
  return (batch) => {
    if (batch.every((key) => read.has(key))) return held(batch);
    const ahead = keys.slice(next, next + Math.max(ENTRY_READ_AHEAD, batch.length));
    next += ahead.length;
    return entriesBook.entriesAt(ahead).then((entries) => {
      for (const key of ahead) read.set(key, null);
      for (const entry of entries) read.set(entry.id, entry);
      return held(batch);
    });
  };
}

const dayOf = (moment: number | null) => (moment === null ? '' : fmtDateLabel(dateKey(new Date(moment))));

function showLine(id: string, text: string, overdue = false): void {
  const line = byId(id);
  line.textContent = text;
  line.hidden = text === '';
  line.classList.toggle('is-overdue', overdue);
}

/** Since when the balance is owed, when it falls due (or how late it is), the last payment and
 * reminder, and the credit limit. */
function drawOwing(customer: Customer, account: Account, dueDays: number): void {
  const today = dateKey();
  const standing = standingOf(heldOf(account), today, dueDays);
  const { owedDays } = standing;
  showLine('customerOwedLine', account.owedSince !== null && owedDays !== null ? t('owedSinceLine', { date: fmtDateLabel(account.owedSince), days: owedDaysText(owedDays) }) : '');
  showLine('customerDueLine', dueLine(standing, today), standing.overdueDays > 0);
  showLine('customerPaidLine', account.paidAt === null ? '' : t('lastPaymentLine', { date: dayOf(account.paidAt) }));
  showLine('customerRemindedLine', account.remindedAt === null ? '' : t('lastReminderLine', { date: dayOf(account.remindedAt) }));
  const limit = customer.creditLimit;
  showLine('customerLimitLine', typeof limit === 'number' && limit > 0 ? t('creditLimitLine', { amount: money(limit) }) : '');
}

/** Raised by every drawing, so a history read before a newer drawing began is dropped. */
let drawing = 0;

export async function renderCustomerDetail(): Promise<void> {
  const customer = activeCustomer();
  if (!customer) return;
  const mine = ++drawing;
  const history = byId('customerHistory');
  history.setAttribute('aria-busy', 'true');
  const [{ keys, account }, { dueDays }] = await Promise.all([entriesBook.historyOf(customer.id), creditRules()]);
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
  drawOwing(customer, account, dueDays);
  showEntryMessageButton(customer.id);
  await drawLoadedList(history, keys, readingAhead(keys), entryRow, { emptyText: t('noEntriesYet'), batchSize: ENTRY_BATCH_ROWS });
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
