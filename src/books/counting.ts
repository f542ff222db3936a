// Counting every kept figure afresh from the records, record by record: the restore counts the
// file's records, and a database whose figures are missing counts its own. What is counted here is
// exactly what the writes keep up to date one record at a time.
import type { RecordStore } from '../store/db';
import type { Account, DayBook, DayTotalBook, Figure } from '../store/records';
import { isKey, type WriteTx } from '../store/tx';
import type { BookName } from './changes';
import { accountOf, dayOf, isPayment, modesOf, outstandingPaise, withRecord, NO_DAY, type DayFigure, dayTotalRecord } from './figures';
import { countKey, FIGURES_VERSION, FIGURE_STORES, MARK_KEY, TOTAL_OUTSTANDING_KEY } from './figures-io';
import { startCustomerListEpoch } from './customer-marks';

/** The stores whose records the kept figures count. */
export const COUNTED_BOOKS = ['sales', 'stockPurchases', 'customers', 'udhaarEntries', 'notes'] as const;

type Counted = { amount?: unknown; date?: unknown; paymentMode?: unknown };
type CountedEntry = Counted & { id?: unknown; customerId?: unknown; type?: unknown; timestamp?: unknown; creditDueDate?: unknown };

/** What of an entry its account is counted from: a record read a page at a time is not kept whole. */
const counted = ({ id, type, amount, date, timestamp, creditDueDate }: CountedEntry): CountedEntry => ({ id, type, amount, date, timestamp, creditDueDate });

/** A key as text that tells its kind apart (the number 5 from the text "5"), so equal keys meet in
 * a Map whatever they are. */
function keyToken(key: IDBValidKey): string {
  if (typeof key === 'string') return `s${key}`;
  if (typeof key === 'number') return `n${key}`;
  return `k${JSON.stringify(key)}`;
}

export class FigureCounter {
  private days: Record<DayTotalBook, Map<string, DayFigure>> = { sales: new Map(), stockPurchases: new Map(), payments: new Map() };
  /** Each customer's entries by `keyToken` of its id (ids that IndexedDB holds equal, two arrays of
   * the same items, count as one): an account walks them in order once all are in. */
  private entries = new Map<string, { customerId: IDBValidKey; entries: CountedEntry[] }>();
  private customers = new Set<string>();
  private counts: Record<Exclude<BookName, 'settings'>, number> = { sales: 0, stockPurchases: 0, customers: 0, udhaarEntries: 0, notes: 0 };

  dated(book: DayBook, record: Counted): void {
    this.counts[book] += 1;
    this.onItsDay(book, record);
  }

  private onItsDay(book: DayTotalBook, record: Counted): void {
    const date = dayOf(record);
    if (date === null) return;
    const days = this.days[book];
    days.set(date, withRecord(days.get(date) ?? NO_DAY, record, 1, modesOf(book)));
  }

  customer(customer: { id?: unknown }): void {
    this.counts.customers += 1;
    if (isKey(customer.id)) this.customers.add(keyToken(customer.id));
  }

  entry(entry: CountedEntry): void {
    this.counts.udhaarEntries += 1;
    if (isPayment(entry)) this.onItsDay('payments', entry);
    const customerId = entry.customerId;
    if (!isKey(customerId)) return;
    const token = keyToken(customerId);
    let customer = this.entries.get(token);
    if (!customer) this.entries.set(token, (customer = { customerId, entries: [] }));
    customer.entries.push(counted(entry));
  }

  notes(count: number): void {
    this.counts.notes += count;
  }

  /** Writes what was counted in place of every kept figure, marked as whole. */
  writeIn(tx: WriteTx): void {
    for (const store of FIGURE_STORES) tx.clear(store);
    for (const book of ['sales', 'stockPurchases', 'payments'] as const) {
      for (const [date, figure] of this.days[book]) tx.put('dayTotals', dayTotalRecord(book, date, figure));
    }
    let total = 0;
    for (const [token, { customerId, entries }] of this.entries) {
      const account: Account = accountOf(customerId, entries);
      tx.put('accounts', account);
      if (this.customers.has(token)) total += outstandingPaise(account.balance);
    }
    const figures: Figure[] = [
      { key: TOTAL_OUTSTANDING_KEY, value: total },
      ...(Object.entries(this.counts) as [BookName, number][]).map(([book, count]) => ({ key: countKey(book), value: count })),
      { key: MARK_KEY, value: FIGURES_VERSION },
    ];
    for (const figure of figures) tx.put('figures', figure);
    startCustomerListEpoch(tx);
  }
}

/** A database that holds no record yet (a new phone's) has its figures, all nothing, written at
 * once, without fetching the recount; gives whether it held none. */
export function markWholeIfEmpty(db: RecordStore): Promise<boolean> {
  return db.writeIn([...COUNTED_BOOKS, ...FIGURE_STORES], async (tx) => {
    const counts = await Promise.all(COUNTED_BOOKS.map((book) => tx.count(book)));
    if (counts.some((count) => count > 0)) return false;
    new FigureCounter().writeIn(tx);
    return true;
  });
}
