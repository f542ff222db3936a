// The record store: the one module that opens KadravoDB and runs its transactions.
// Every write commits with strict durability, so a confirmation means the record reached the disk;
// the first successful write of a run also asks the browser to keep the site's storage, so the books
// are not evicted under storage pressure.
import type { StoreName } from './records';
import { DB_NAME, DB_VERSION, upgradeRecordStore } from './schema';
import { defineDatabase } from './database';
import type { ReadTx, WriteTx } from './tx';

const database = defineDatabase({ name: DB_NAME, version: DB_VERSION, upgrade: upgradeRecordStore });
let persistenceAsked = false;

/** Opens (and upgrades) KadravoDB; the connection becomes the app's record store. */
export function openDB(): Promise<IDBDatabase> {
  return database.open();
}

/** Forgets the open connection (tests reopen a fresh database). */
export function closeDB(): void {
  database.forget();
}

function askToPersist(): void {
  if (persistenceAsked) return;
  persistenceAsked = true;
  try {
    // Called from inside the tap's handler chain; a refusal changes nothing.
    globalThis.navigator?.storage?.persist?.().catch(() => undefined);
  } catch {
    // Not offered here.
  }
}

/** Moves up to `limit` records out of the holding stores an upgrade left (see holdings.ts), in a
 * transaction of their own; gives how many moved, 0 once they hold none. */
export function moveHeldRecords(limit: number): Promise<number> {
  return database.moveHeld(limit);
}

/** How many records still wait in holding stores to move across. */
export function countHeldRecords(): Promise<number> {
  return database.countHeld();
}

/** One read-only transaction over the stores; `work` may await only the transaction's requests. */
export function readIn<T>(stores: StoreName | StoreName[], work: (tx: ReadTx) => Promise<T>): Promise<T> {
  return database.readIn(stores, work);
}

/** One read-write transaction over the stores; resolves with `work`'s result once it has committed.
 * A throw or a refused request aborts it, and nothing of it is kept. */
export async function writeIn<T>(stores: StoreName | StoreName[], work: (tx: WriteTx) => Promise<T>): Promise<T> {
  const result = await database.writeIn(stores, work);
  askToPersist();
  return result;
}
