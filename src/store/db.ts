// The record store: KadravoDB and the transactions run on it. Every write commits with strict
// durability, so a confirmation means the record reached the disk; the first successful write of a run
// also asks the browser to keep the site's storage, so the books are not evicted under storage
// pressure. A record store of another name is the same store for another phone (tests run several).
import type { StoreName } from './records';
import { DB_NAME, DB_VERSION, upgradeRecordStore } from './schema';
import { defineDatabase } from './database';
import type { ReadTx, WriteTx } from './tx';

export interface RecordStore {
  /** Opens (and upgrades) the database; the connection serves every later transaction. */
  open(): Promise<IDBDatabase>;
  /** One read-only transaction over the stores; `work` may await only the transaction's requests. */
  readIn<T>(stores: StoreName | StoreName[], work: (tx: ReadTx) => Promise<T>): Promise<T>;
  /** One read-write transaction over the stores; resolves with `work`'s result once it has committed.
   * A throw or a refused request aborts it, and nothing of it is kept. `'relaxed'` durability only
   * for a write that is simply done again when a crash loses it. */
  writeIn<T>(stores: StoreName | StoreName[], work: (tx: WriteTx) => Promise<T>, durability?: IDBTransactionDurability): Promise<T>;
  /** Moves up to `limit` records out of the holding stores an upgrade left (see holdings.ts), in a
   * transaction of their own; gives how many moved, 0 once they hold none. */
  moveHeld(limit: number): Promise<number>;
  /** How many records still wait in holding stores to move across. */
  countHeld(): Promise<number>;
  /** Forgets the open connection (tests reopen a fresh database). */
  forget(): void;
}

let persistenceAsked = false;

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

export function defineRecordStore(name: string = DB_NAME): RecordStore {
  const database = defineDatabase({ name, version: DB_VERSION, upgrade: upgradeRecordStore });
  return {
    open: () => database.open(),
    readIn: (stores, work) => database.readIn(stores, work),
    async writeIn(stores, work, durability) {
      const result = await database.writeIn(stores, work, durability);
      askToPersist();
      return result;
    },
    moveHeld: (limit) => database.moveHeld(limit),
    countHeld: () => database.countHeld(),
    forget: () => database.forget(),
  };
}

/** The app's own record store. */
export const recordStore = defineRecordStore();

/** Opens (and upgrades) KadravoDB; the connection becomes the app's record store. */
export function openDB(): Promise<IDBDatabase> {
  return recordStore.open();
}

/** Forgets the open connection (tests reopen a fresh database). */
export function closeDB(): void {
  recordStore.forget();
}

export const readIn: RecordStore['readIn'] = (stores, work) => recordStore.readIn(stores, work);
export const moveHeldRecords = (limit: number) => recordStore.moveHeld(limit);
export const countHeldRecords = () => recordStore.countHeld();
export const writeIn: RecordStore['writeIn'] = (stores, work) => recordStore.writeIn(stores, work);
