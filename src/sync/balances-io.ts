// The server's balances (see balances) read from the replica, and written again by a phone that
// holds the whole of the books when what the replica holds of them no longer stands: a closed
// bucket of the credit book changed, or a month began. The writing phone counts them from its books
// only once they are level with its replica (nothing waits to be sent, every change is applied), so
// the balances and the revisions they name are of the same books.
import { basisOf, BALANCES_DOC, BALANCES_ID, isCounted, rowOf, type BalancesRecord } from './balances';
import type { SyncCore } from './core';
import { docIdOf } from './doc-ids';
import { isBeforeRestore } from './inbound';
import { utcDayOf } from './join-plan';
import { readMark } from './marks';

/** The balances the replica holds, as this phone reads them (none when they are gone, stamped too
 * far ahead or made before the latest restore). */
export async function readBalances(core: SyncCore): Promise<BalancesRecord | null> {
  const entry = await core.fact(BALANCES_DOC);
  return entry && !isBeforeRestore(entry, core.books.clock.current.restore) ? (entry.rec as unknown as BalancesRecord) : null;
}

/** The credit book's buckets in the replica, with their revisions. */
async function creditBuckets(replica: SyncCore['replica']): Promise<{ id: string; rev: string }[]> {
  const { rows } = await replica.allDocs({ startkey: 'udhaarEntries:', endkey: 'udhaarEntries:\uffff' });
  return rows.filter((row) => !row.value.deleted).map((row) => ({ id: row.id, rev: row.value.rev }));
}

/** The first day of the UTC month of a moment: the balances count what was made before it. */
export const monthBegun = (now: number) => `${utcDayOf(now).slice(0, 7)}-01`;

/** Writes the balances again when the replica's no longer stand for the books: gives 'wrote', or
 * 'stands', or 'later' while this phone's own books are not whole or not level with the replica. */
export async function keepBalances(core: SyncCore, now: number): Promise<'wrote' | 'stands' | 'later'> {
  const { books, replica } = core;
  if (books.ctx.arrival.state || core.taken.held > 0) return 'later';
  const level = async () => (await books.outbox.count()) === 0 && (await readMark(replica, 'applied')) === (await replica.info()).update_seq;
  if (!(await level())) return 'later';
  core.oldestCreditTaken = null;
  const before = monthBegun(now);
  const basis = await basisOf(await creditBuckets(replica), before);
  const held = await readBalances(core);
  if (held && held.before === before && held.basis === basis) return 'stands';
  const accounts = await books.entries.accountsWhere((entry) => isCounted(docIdOf('udhaarEntries', entry.id), before));
  // A change that came meanwhile is counted the next time.
  if (!(await level()) || (await basisOf(await creditBuckets(replica), before)) !== basis) return 'later';
  const counts = { sales: books.sales.count(), stockPurchases: books.stock.count(), customers: books.customers.count(), udhaarEntries: books.entries.count(), notes: books.notes.count() };
  const record: BalancesRecord = { id: BALANCES_ID, before, basis, counts, accounts: accounts.map(rowOf) };
  await core.writeFact(record as unknown as Record<string, unknown> & { id: string });
  return 'wrote';
}
