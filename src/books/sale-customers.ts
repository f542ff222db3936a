// Who each sale on credit is owed by: its entry in the credit book, found through the entries'
// index of their sale, names the customer. A sale whose entry came apart names nobody.
import type { RecordStore } from '../store/db';
import type { Sale, UdhaarEntry } from '../store/records';
import { isKey, type ReadTx } from '../store/tx';

/** Below this many sales, one index lookup a sale costs less than reading their range. */
const FEW_SALES = 8;

/** The customer id of each of these sales on credit whose entry is in the book, by sale id. Sales
 * of one day or one page of days have ids that lie together (an id begins with its moment), so one
 * read of the index over their range finds their entries; a range holding many more entries than
 * sales (an id from another time) is read a sale at a time instead. */
export async function saleCustomersIn(tx: ReadTx, sales: readonly Pick<Sale, 'id' | 'paymentMode'>[]): Promise<Map<unknown, IDBValidKey>> {
  const ids = sales.filter((sale) => sale.paymentMode === 'credit' && isKey(sale.id)).map((sale) => sale.id as IDBValidKey);
  const owners = new Map<unknown, IDBValidKey>();
  if (ids.length === 0) return owners;
  ids.sort((a, b) => indexedDB.cmp(a, b));
  const range = { from: ids[0], to: ids[ids.length - 1] };
  const oneByOne = ids.length < FEW_SALES || (await tx.countByIndex('udhaarEntries', 'saleId', range)) > 2 * ids.length;
  const entries = oneByOne
    ? (await Promise.all(ids.map((id) => tx.getAllByIndex<UdhaarEntry>('udhaarEntries', 'saleId', { only: id })))).flat()
    : await tx.getAllByIndex<UdhaarEntry>('udhaarEntries', 'saleId', range);
  const wanted = new Set<unknown>(ids);
  for (const entry of entries) if (wanted.has(entry.saleId) && isKey(entry.customerId)) owners.set(entry.saleId, entry.customerId);
  return owners;
}

/** As `saleCustomersIn`, in a read of its own. */
export function saleCustomers(db: RecordStore, sales: readonly Pick<Sale, 'id' | 'paymentMode'>[]): Promise<Map<unknown, IDBValidKey>> {
  return db.readIn('udhaarEntries', (tx) => saleCustomersIn(tx, sales));
}
