// The Stock tab's list read from the disk a page at a time, newest first, in the list's order (see
// stock-directory): backwards along the `timestamp` index over the purchases that have a moment, then
// the few a restore may have brought without one, in key order. Showing the list costs one page
// however long the book, and the directory is read only for a search.
import type { StockPurchase } from '../store/records';
import type { ReadTx } from '../store/tx';
import { sortMoment } from './stock-directory';

/** Where a reading of the list stands: below a moment, or among the purchases without one, after a key. */
export type ListPlace = { below: number } | { undatedAfter: IDBValidKey | null };

export interface ListPage {
  records: StockPurchase[];
  /** Where the next page starts; null at the end of the list. */
  next: ListPlace | null;
}

const STORE = 'stockPurchases';
/** Every number a moment can be. */
const MOMENTS = { from: -Infinity, to: Infinity };
/** Records a search for purchases without a moment reads at a time. */
const SCAN_RECORDS = 500;

const hasMoment = (record: StockPurchase) => sortMoment(record) !== -Infinity;

/** The index gives equal moments in reverse key order; each run of them is turned round. */
function inKeyOrderWithinMoments(records: StockPurchase[]): StockPurchase[] {
  const ordered: StockPurchase[] = [];
  let start = 0;
  for (let i = 1; i <= records.length; i++) {
    if (i < records.length && records[i].timestamp === records[start].timestamp) continue;
    for (let j = i - 1; j >= start; j--) ordered.push(records[j]);
    start = i;
  }
  return ordered;
}

/** At least `count` purchases with a moment below `below` (all there are, when fewer), newest first,
 * never splitting one moment's purchases between two pages. */
async function datedPage(tx: ReadTx, below: number, count: number): Promise<ListPage> {
  const range = below === Infinity ? MOMENTS : { from: -Infinity, to: below, toOpen: true };
  const { records, more } = await tx.getBackByIndex<StockPurchase>(STORE, 'timestamp', range, (next, taken) =>
    taken.length < count || next.timestamp === taken[taken.length - 1].timestamp,
  );
  if (more) return { records: inKeyOrderWithinMoments(records), next: { below: records[records.length - 1].timestamp } };
  // The last purchases with a moment: any without one follow, when the index holds fewer than the book.
  const [all, dated] = await Promise.all([tx.count(STORE), tx.countByIndex(STORE, 'timestamp', MOMENTS)]);
  return { records: inKeyOrderWithinMoments(records), next: all > dated ? { undatedAfter: null } : null };
}

/** Up to `count` purchases without a moment after the key `after`, in key order. */
async function undatedPage(tx: ReadTx, after: IDBValidKey | null, count: number): Promise<ListPage> {
  const records: StockPurchase[] = [];
  let from = after;
  for (;;) {
    const scanned = await tx.getAll<StockPurchase>(STORE, from === null ? undefined : { from, fromOpen: true }, SCAN_RECORDS);
    for (const record of scanned) {
      if (hasMoment(record)) continue;
      records.push(record);
      if (records.length === count) return { records, next: { undatedAfter: record.id } };
    }
    if (scanned.length < SCAN_RECORDS) return { records, next: null };
    from = scanned[scanned.length - 1].id;
  }
}

/** The page of the list that starts at `place` (null: its start): `count` purchases or more, fewer
 * only at the end of the list. */
export async function readListPage(tx: ReadTx, place: ListPlace | null, count: number): Promise<ListPage> {
  if (place && 'undatedAfter' in place) return undatedPage(tx, place.undatedAfter, count);
  const dated = await datedPage(tx, place?.below ?? Infinity, count);
  if (dated.records.length >= count || !dated.next) return dated;
  const undated = await undatedPage(tx, null, count - dated.records.length);
  return { records: dated.records.concat(undated.records), next: undated.next };
}
