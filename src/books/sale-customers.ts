// The entries that stand for sales on credit, found through the entries' index of their sale, and
// so who each sale on credit is owed by. A sale whose entry came apart has none and names nobody.
import type { RecordStore } from '../store/db';
import type { Sale, UdhaarEntry } from '../store/records';
import { isKey, type ReadTx } from '../store/tx';

/** Up to this many sales, one lookup of the index a sale costs less than reading their range. */
const FEW_SALES = 32;

/** The entries standing for these sales. Sales of one day, one page of days or one round of sync
 * have ids that lie together (an id begins with its moment), so one read of the index over their
 * range finds their entries; a range that holds many more entries than sales (an id from another
 * time among them) is read a sale at a time instead. */
export async function linkedEntriesIn(tx: ReadTx, saleIds: readonly unknown[]): Promise<UdhaarEntry[]> {
  const ids = saleIds.filter(isKey).sort((a, b) => indexedDB.cmp(a, b));
  if (ids.length === 0) return [];
  const range = { from: ids[0], to: ids[ids.length - 1] };
  if (ids.length <= FEW_SALES || (await tx.countByIndex('udhaarEntries', 'saleId', range)) > 2 * ids.length) {
    return (await Promise.all(ids.map((id) => tx.getAllByIndex<UdhaarEntry>('udhaarEntries', 'saleId', { only: id })))).flat();
  }
  const wanted = new Set<unknown>(ids);
  return (await tx.getAllByIndex<UdhaarEntry>('udhaarEntries', 'saleId', range)).filter((entry) => wanted.has(entry.saleId));
}

/** The customer id of each of these sales on credit whose entry is in the book, by sale id. */
export async function saleCustomersIn(tx: ReadTx, sales: readonly Pick<Sale, 'id' | 'paymentMode'>[]): Promise<Map<unknown, IDBValidKey>> {
  const entries = await linkedEntriesIn(tx, sales.filter((sale) => sale.paymentMode === 'credit').map((sale) => sale.id));
  const owners = new Map<unknown, IDBValidKey>();
  for (const entry of entries) if (isKey(entry.customerId)) owners.set(entry.saleId, entry.customerId);
  return owners;
}

/** As `saleCustomersIn`, in a read of its own. */
export function saleCustomers(db: RecordStore, sales: readonly Pick<Sale, 'id' | 'paymentMode'>[]): Promise<Map<unknown, IDBValidKey>> {
  return db.readIn('udhaarEntries', (tx) => saleCustomersIn(tx, sales));
}
