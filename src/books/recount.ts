// A database whose kept figures are not whole (an older build's, one of an older figures' version,
// records written straight into the store) has them counted afresh from its records. A small one is
// counted at once, at the open. A larger one is counted in passes, in the background: the first
// step, at the open, clears the figures, takes each book's count and counts what is dated today or
// later, so the till is right from its first showing; each later step counts one more month (or
// day) of a book's days, newest first, or a batch of customers' accounts, in a transaction of its
// own. The record of how far the passes have come, kept beside the figures, tells the writes what
// is counted already (counted.ts) and lets a closed page go on where it stopped.
import type { RecordStore } from '../store/db';
import type { Account, Customer, DayTotalBook, Sale, StockPurchase, UdhaarEntry } from '../store/records';
import type { KeyRange, WriteTx } from '../store/tx';
import { RECOUNT_KEY, readRecount, type RecountState } from './counted';
import { COUNTED_BOOKS, FigureCounter } from './counting';
import { startCustomerListEpoch } from './customer-marks';
import { accountOf, isPayment, outstandingPaise, type DayFigure } from './figures';
import { addToDays, countKey, dayDeltas, FIGURE_STORES, FIGURES_VERSION, figuresAreWhole, MARK_KEY, readFigure, TOTAL_OUTSTANDING_KEY, writeAccount, writeFigure } from './figures-io';
import { forEachPage, recordId } from './pages';

/** The store each pass over days reads, by its `date` index. */
const DAY_STORES = { sales: 'sales', stockPurchases: 'stockPurchases', payments: 'udhaarEntries' } as const;

export type RecountTask = DayTotalBook | 'accounts';
/** The passes, in the order their steps take turns. */
export const RECOUNT_TASKS: readonly RecountTask[] = ['sales', 'accounts', 'stockPurchases', 'payments'];

/** Records a step reads, about: a month of a busy shop's sales (more only when one day, or one
 * customer, holds more); a history no longer than this is counted at once. */
export const STEP_RECORDS = 2_000;

/** Counts every kept figure from the records at once, inside the caller's transaction. */
async function countWhole(tx: WriteTx): Promise<void> {
  const counter = new FigureCounter();
  await forEachPage<Sale>(tx, 'sales', recordId, (page) => page.forEach((sale) => counter.dated('sales', sale)));
  await forEachPage<StockPurchase>(tx, 'stockPurchases', recordId, (page) => page.forEach((purchase) => counter.dated('stockPurchases', purchase)));
  await forEachPage<Customer>(tx, 'customers', recordId, (page) => page.forEach((customer) => counter.customer(customer)));
  await forEachPage<UdhaarEntry>(tx, 'udhaarEntries', recordId, (page) => page.forEach((entry) => counter.entry(entry)));
  counter.notes(await tx.count('notes'));
  counter.writeIn(tx);
}

/** What a step of a pass over days counts, in the `date` index's order. */
async function countDays(tx: WriteTx, state: RecountState, book: DayTotalBook, range: KeyRange & { from: string }): Promise<Map<string, DayFigure>> {
  const records = await tx.getAllByIndex<{ date?: unknown; amount?: unknown; type?: unknown }>(DAY_STORES[book], 'date', range);
  state.counted += records.length;
  state.days[book].from = range.from;
  const counted = book === 'payments' ? records.filter(isPayment) : records;
  return addToDays(tx, book, dayDeltas(book, counted.map((record) => ({ record, sign: 1 }))));
}

/** Begins counting the figures afresh, unless they are whole or a count of this version is under
 * way; a history of a few records is counted at once. Gives whether a recount is under way. */
export async function beginRecount(db: RecordStore, today: string, stepRecords = STEP_RECORDS): Promise<boolean> {
  // The everyday open only reads.
  if (await figuresAreWhole(db)) return false;
  // Not waiting for the disk keeps the wait out of the open: lost to a crash, this write leaves the
  // figures as the update found them, not marked whole, and the next open begins again.
  return db.writeIn([...COUNTED_BOOKS, ...FIGURE_STORES], async (tx) => {
    const [mark, under] = await Promise.all([tx.get<{ value: unknown }>('figures', MARK_KEY), readRecount(tx)]);
    if (mark?.value === FIGURES_VERSION) return false;
    if (under?.version === FIGURES_VERSION) return true;
    const counts = await Promise.all(COUNTED_BOOKS.map((book) => tx.count(book)));
    const [sales, stock, , entries] = counts;
    // Each pass over days reads its book once; the credit book is read twice, by day and by customer.
    const total = sales + stock + 2 * entries;
    if (total <= stepRecords) {
      await countWhole(tx);
      return false;
    }
    for (const store of FIGURE_STORES) tx.clear(store);
    startCustomerListEpoch(tx);
    COUNTED_BOOKS.forEach((book, i) => writeFigure(tx, countKey(book), counts[i]));
    writeFigure(tx, TOTAL_OUTSTANDING_KEY, 0);
    const none = () => ({ from: null, done: false });
    const state: RecountState = {
      key: RECOUNT_KEY,
      version: FIGURES_VERSION,
      today,
      days: { sales: none(), stockPurchases: none(), payments: none() },
      accounts: { to: null, done: false },
      counted: 0,
      total,
    };
    for (const book of ['sales', 'stockPurchases', 'payments'] as const) {
      if (await tx.indexed(DAY_STORES[book], 'date')) await countDays(tx, state, book, { from: today });
    }
    tx.put('figures', state);
    return true;
  }, 'relaxed');
}

const STANDARD_DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The first day of a date key's month; any other text as it is. */
function monthStart(date: string): string {
  return STANDARD_DAY.test(date) ? `${date.slice(0, 8)}01` : date;
}

/** The next step of a pass over days: the days still below it, the month of the latest of them at a
 * time (that day alone when the month holds more than `limit` records). */
async function dayStep(tx: WriteTx, state: RecountState, book: DayTotalBook, limit: number): Promise<Map<string, DayFigure>> {
  const store = DAY_STORES[book];
  const { from } = state.days[book];
  if (from === null) return countDays(tx, state, book, { from: state.today });
  const latest = await tx.edgeOfIndex(store, 'date', true, { from: '', to: from, toOpen: true });
  if (latest === undefined) {
    state.days[book].done = true;
    return new Map();
  }
  let lower = monthStart(latest as string);
  if (lower !== latest && (await tx.countByIndex(store, 'date', { from: lower, to: from, toOpen: true })) > limit) lower = latest as string;
  return countDays(tx, state, book, { from: lower, to: from, toOpen: true });
}

/** The next step of the pass over accounts: the customers after the last counted, in the order of
 * their ids, each with all of their entries (a customer whose entries fill the page, alone). */
async function accountsStep(tx: WriteTx, state: RecountState, limit: number): Promise<{ accounts: Account[]; total: number }> {
  const pass = state.accounts;
  const page = await tx.getAllByIndex<UdhaarEntry>('udhaarEntries', 'customerId', pass.to === null ? undefined : { from: pass.to, fromOpen: true }, limit);
  let entries = page;
  if (page.length < limit) pass.done = true;
  else {
    const last = page[page.length - 1].customerId;
    const cut = page.findIndex((entry) => indexedDB.cmp(entry.customerId, last) === 0);
    entries = cut > 0 ? page.slice(0, cut) : await tx.getAllByIndex<UdhaarEntry>('udhaarEntries', 'customerId', { only: last });
  }
  const groups: { customerId: IDBValidKey; entries: UdhaarEntry[] }[] = [];
  for (const entry of entries) {
    const group = groups[groups.length - 1];
    if (group && indexedDB.cmp(group.customerId, entry.customerId) === 0) group.entries.push(entry);
    else groups.push({ customerId: entry.customerId as IDBValidKey, entries: [entry] });
  }
  const [present, total] = await Promise.all([tx.getEach<Customer>('customers', groups.map((group) => group.customerId)), readFigure(tx, TOTAL_OUTSTANDING_KEY)]);
  let newTotal = total;
  const accounts = groups.map(({ customerId, entries: theirs }, i) => {
    const account = accountOf(customerId, theirs);
    writeAccount(tx, account);
    if (present[i] !== undefined) newTotal += outstandingPaise(account.balance);
    return account;
  });
  writeFigure(tx, TOTAL_OUTSTANDING_KEY, newTotal);
  if (groups.length > 0) pass.to = groups[groups.length - 1].customerId;
  state.counted += entries.length;
  return { accounts, total: newTotal };
}

/** What a step counted, for memory to take in. */
export type RecountStep =
  /** No recount of this version is under way (it ended, or a restore counted everything). */
  | { kind: 'over' }
  /** This pass has ended; others may go on. */
  | { kind: 'done' }
  /** This pass needs an index that does not file every record yet (see holdings.ts). */
  | { kind: 'waiting' }
  | {
      kind: 'counted';
      task: RecountTask;
      /** How far the recount has come; null: it has ended, the figures are whole. */
      state: RecountState | null;
      days?: Map<string, DayFigure>;
      accounts?: { accounts: Account[]; total: number };
    };

const passDone = (state: RecountState, task: RecountTask) => (task === 'accounts' ? state.accounts.done : state.days[task].done);

/** One step of a pass, in a transaction of its own; `limit`: the records it reads, about. */
export function recountStep(db: RecordStore, task: RecountTask, limit = STEP_RECORDS): Promise<RecountStep> {
  const store = task === 'accounts' ? 'udhaarEntries' : DAY_STORES[task];
  const scope = task === 'accounts' ? (['udhaarEntries', 'customers', 'accounts', 'figures'] as const) : ([store, 'dayTotals', 'figures'] as const);
  return db.writeIn([...scope], async (tx): Promise<RecountStep> => {
    const state = await readRecount(tx);
    if (!state || state.version !== FIGURES_VERSION) return { kind: 'over' };
    if (passDone(state, task)) return { kind: 'done' };
    if (!(await tx.indexed(store, task === 'accounts' ? 'customerId' : 'date'))) return { kind: 'waiting' };
    const counted = task === 'accounts' ? { accounts: await accountsStep(tx, state, limit) } : { days: await dayStep(tx, state, task, limit) };
    const whole = RECOUNT_TASKS.every((each) => passDone(state, each));
    if (whole) {
      tx.delete('figures', RECOUNT_KEY);
      writeFigure(tx, MARK_KEY, FIGURES_VERSION);
    } else {
      tx.put('figures', state);
    }
    return { kind: 'counted', task, state: whole ? null : state, ...counted };
  });
}
