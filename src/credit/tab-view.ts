// Drawing the Udhaar tab: the total card, what is owed by age, and the customer list in the chosen
// order (filtered to an age group when one is tapped), a batch of rows at a time. Every figure is
// read from the accounts held in memory: the history stays on the disk.
import { drawBatchedList } from '../app/batched-list';
import { byId, el, setText } from '../app/dom';
import { countedText, money } from '../app/format';
import { state } from '../app/state';
import { customersBook, entriesBook, readSetting } from '../books';
import { t } from '../i18n/t';
import { dateKey } from '../store/formats';
import type { Customer } from '../store/records';
import { ageSummary, sortCustomers, udhaarSortOf, type AgeGroup, type Standing, type UdhaarSort } from './collect-rules';
import { owedDaysText, overdueText } from './owing-words';
import { customerCountLabel, fieldText } from './rules';
import { creditRules } from './shop-rules';
import { standings } from './standings';

/** The list starts below the total card, the age summary, the buttons and the search field: six
 * rows of about 73 px reach past the bottom tabs of a phone, and the rest join as the owner
 * scrolls. */
const CUSTOMER_BATCH_ROWS = 6;

let onOpenCustomer: (customerId: string) => void = () => undefined;
/** A new search, order or filter starts the list from its first batch; other redraws keep the rows
 * scrolled to. */
let keepLength = false;
let sort: UdhaarSort | null = null;
let ageFilter: AgeGroup | null = null;

/** The controls hand over what tapping a row does. */
export function setCustomerRowAction(action: (customerId: string) => void): void {
  onOpenCustomer = action;
}

/** The next drawing starts the list again from its first batch (a new search). */
export function resetCustomerListLength(): void {
  keepLength = false;
}

/** The order the owner chose, as stored on this phone (read the first time the tab is drawn). */
async function chosenSort(): Promise<UdhaarSort> {
  sort ??= udhaarSortOf(await readSetting('udhaarSort'));
  return sort;
}

export function setUdhaarSort(next: UdhaarSort): void {
  sort = next;
  keepLength = false;
}

/** A tap on an age group shows only its customers; a second tap shows everyone again. */
export function toggleAgeFilter(group: AgeGroup): void {
  ageFilter = ageFilter === group ? null : group;
  keepLength = false;
}

/** Under the balance: overdue, owed to the shop, settled at 0, or paid in advance (the shop owes). */
function balanceStatus(standing: Standing): HTMLSpanElement {
  const overdue = overdueText(standing);
  if (overdue) return el('span', { className: 'row-meta is-overdue', text: `⚠ ${overdue}` });
  const { balance } = standing;
  return el('span', { className: 'row-meta', text: balance > 0 ? t('owedToYou') : balance < 0 ? t('balanceAdvance') : t('settled') });
}

/** A customer's row: the balance, for how long it has been owed, and the overdue mark. */
function customerRow(customer: Customer, standing: Standing): HTMLLIElement {
  // After an update the balances are counted in the background; one not counted yet says so.
  const counted = entriesBook.balanceCounted(customer.id);
  const owed = counted && standing.balance > 0;
  const phone = fieldText(customer.phone);
  const open = el('button', { className: 'row customer-row', attrs: { type: 'button' } }, [
    el('span', { className: 'row-main' }, [
      // The owner's own words: the screen translation leaves them as typed.
      el('span', { className: 'row-title', text: customer.name, attrs: { translate: 'no' } }),
      phone ? el('span', { className: 'row-meta', text: phone, attrs: { translate: 'no' } }) : null,
    ]),
    el('span', { className: 'row-side' }, [
      el('span', { className: 'row-owed' }, [
        el('span', { className: `row-amount${owed ? ' is-owed' : ''}`, text: countedText(counted, money(standing.balance)) }),
        counted && standing.owedDays !== null ? el('span', { className: 'row-age', text: ` · ${owedDaysText(standing.owedDays)}` }) : null,
      ]),
      counted ? balanceStatus(standing) : null,
    ]),
  ]);
  const id = customer.id;
  open.addEventListener('click', () => onOpenCustomer(id));
  return el('li', {}, [open]);
}

/** The age summary as last summed, kept while its customers and standings are the same (the
 * standings stay one function while the accounts, the day and the rule do). */
let summed: { customers: readonly Customer[]; standing: (customer: Customer) => Standing; summary: ReturnType<typeof ageSummary> } | null = null;

function drawAgeSummary(customers: readonly Customer[], standing: (customer: Customer) => Standing, today: string, dueDays: number): void {
  if (summed?.customers !== customers || summed.standing !== standing) {
    summed = { customers, standing, summary: ageSummary(customers, (customer) => entriesBook.heldAccount(customer.id), today, dueDays) };
  }
  const { summary } = summed;
  for (const chip of byId('ageSummary').querySelectorAll<HTMLButtonElement>('.age-chip')) {
    const group = chip.dataset.age as AgeGroup;
    const { total, count } = summary[group];
    const figures = chip.querySelector('.age-figures') as HTMLElement;
    const counted = entriesBook.balancesCounted();
    figures.replaceChildren(
      el('span', { className: 'age-total', text: countedText(counted, money(total)) }),
      el('span', { className: 'age-count', text: counted ? t(count === 1 ? 'ageCountOne' : 'ageCount', { count }) : '' }),
    );
    chip.setAttribute('aria-pressed', String(ageFilter === group));
  }
}

/** The list as last worked out, kept while its customers, filter, order and standings are the same
 * (a redraw after a change elsewhere, the tab shown again). */
let ordered: { from: readonly Customer[]; filter: AgeGroup | null; sort: UdhaarSort; standing: (customer: Customer) => Standing; list: readonly Customer[] } | null = null;

function orderedList(from: readonly Customer[], sort: UdhaarSort, standing: (customer: Customer) => Standing): readonly Customer[] {
  if (ordered && ordered.from === from && ordered.filter === ageFilter && ordered.sort === sort && ordered.standing === standing) return ordered.list;
  const shown = ageFilter ? from.filter((customer) => standing(customer).group === ageFilter) : from;
  ordered = { from, filter: ageFilter, sort, standing, list: sortCustomers(shown, sort, standing) };
  return ordered.list;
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
  const [order, { dueDays }] = await Promise.all([chosenSort(), creditRules(), customersBook.ready().catch(() => undefined)]);
  if (mine !== drawing) return;
  byId<HTMLSelectElement>('udhaarSort').value = order;
  const today = dateKey();
  const standing = standings(dueDays, today);
  drawAgeSummary(customersBook.inNameOrder(), standing, today, dueDays);
  const shown = orderedList(customersBook.matching(state.udhaarSearchQuery), order, standing);
  const emptyText = t(count === 0 ? 'noCustomersYet' : ageFilter ? 'noCustomersInGroup' : 'noCustomersFound');
  drawBatchedList(list, shown, (customer) => customerRow(customer, standing(customer)), { emptyText, keepLength, batchSize: CUSTOMER_BATCH_ROWS });
  keepLength = true;
}
