// One IndexedDB database: its schema step, its connection and the transactions run on it. Both of
// the app's databases (the record store and the image store) are built here, so that a closed
// connection, a newer build in another tab and a full disk are handled in one place:
// - a connection the browser closed (its `close` event, or an InvalidStateError when a transaction
//   is started) is opened again and the operation tried once more;
// - `versionchange` for a newer version closes every database of the page for good;
// - a database that opened once and is gone (another tab deleted it, or the browser cleared the
//   site's data) is never made again, empty, by this page: the reopen that would create it is
//   aborted, and every database of the page is closed for good;
// - an open that waits for another tab says so while it waits;
// - a write refused for lack of space fails with StorageFullError.
// Every write commits with strict durability, so a confirmed write has reached the disk (unless its
// caller asks for less: a write that is simply done again when lost). A store an
// upgrade made afresh keeps its older records in holding stores until they have moved across
// (holdings.ts); `readIn` and `writeIn` see each such store as one.
import { requestResult, transactionDone } from './request';
import { wrapTransaction, type ReadTx, type WriteTx } from './tx';
import { holdingsOf, valueAt, withHoldings } from './holdings';
import { withHeldRecords } from './held-tx';
import { SupersededError, isLostConnection, storageError } from './errors';
import { isPageSuperseded, notify, onSupersede, supersede } from './takeover';

export interface DatabaseSchema {
  name: string;
  version: number;
  /** Brings an older (or new, empty) database up to `version`, inside the upgrade's own transaction. */
  upgrade(db: IDBDatabase, oldVersion: number, tx: IDBTransaction): void;
}

export interface Database {
  /** Opens (and creates or upgrades) the database; later operations use this connection. */
  open(): Promise<IDBDatabase>;
  /** One request in a read-only transaction of its own. */
  read<T>(store: string, query: (s: IDBObjectStore) => IDBRequest<T>): Promise<T>;
  /** Runs `work` in one read-write transaction and resolves once it has committed. A throw inside
   * `work` aborts the transaction, so nothing it had queued is kept, and is passed on. */
  write(stores: string | string[], work: (tx: IDBTransaction) => void): Promise<void>;
  /** Runs `work` in one read-only transaction; it may await only the transaction's own requests. */
  readIn<T>(stores: string | string[], work: (tx: ReadTx) => Promise<T>): Promise<T>;
  /** Runs `work` in one read-write transaction and resolves with its result once the transaction has
   * committed; a throw (or a refused request) aborts it, so nothing of it is kept. */
  writeIn<T>(stores: string | string[], work: (tx: WriteTx) => Promise<T>, durability?: IDBTransactionDurability): Promise<T>;
  /** Moves up to `limit` records out of a holding store into their store, in one transaction of
   * their own; gives how many moved (0: no holding store holds any record). */
  moveHeld(limit: number): Promise<number>;
  /** How many records the holding stores hold. */
  countHeld(): Promise<number>;
  /** Closes the connection and forgets that it was ever open (tests start afresh). */
  forget(): void;
}

/** Opens the database; `reopening`: it was open before in this run, so it must exist still. */
async function openConnection(schema: DatabaseSchema, reopening: boolean): Promise<IDBDatabase> {
  const factory = globalThis.indexedDB;
  if (!factory) throw new Error('IndexedDB is not available');
  const request = factory.open(schema.name, schema.version);
  let blocked = false;
  let removed = false;
  request.onupgradeneeded = (event) => {
    if (reopening && event.oldVersion === 0) {
      // Aborting the first upgrade leaves no database behind.
      removed = true;
      request.transaction?.abort();
      return;
    }
    schema.upgrade(request.result, event.oldVersion, request.transaction as IDBTransaction);
  };
  request.onblocked = () => {
    blocked = true;
    notify('blocked');
  };
  try {
    return await requestResult(request);
  } catch (error) {
    if (!removed) throw error;
    supersede('removed');
    throw new SupersededError();
  } finally {
    if (blocked) notify('unblocked');
  }
}

/** Runs `work` on a transaction; the outcome is the transaction's: a committed one gives `work`'s
 * result, an aborted one its error. A throw in `work` aborts the transaction, so nothing it had
 * queued is kept. */
async function settle<T>(tx: IDBTransaction, work: () => T | Promise<T>): Promise<T> {
  const done = transactionDone(tx);
  // The transaction may fail while `work` still waits on one of its requests; its outcome is awaited below.
  done.catch(() => undefined);
  let result: T;
  try {
    result = await work();
  } catch (error) {
    try {
      tx.abort();
    } catch {
      // Already finished.
    }
    throw error;
  }
  await done;
  return result;
}

const strictWrite = (db: IDBDatabase, stores: string | string[], durability: IDBTransactionDurability = 'strict') => db.transaction(stores, 'readwrite', { durability });

/** A transaction over `stores` and their holding stores, seen as one store each. */
function heldTransaction(db: IDBDatabase, stores: string | string[], mode: IDBTransactionMode, durability?: IDBTransactionDurability): { tx: IDBTransaction; view: WriteTx } {
  const holdings = holdingsOf(db);
  const scope = withHoldings(holdings, stores);
  const tx = mode === 'readwrite' ? strictWrite(db, scope, durability) : db.transaction(scope, 'readonly');
  return { tx, view: withHeldRecords(wrapTransaction(tx), tx, holdings) };
}

function heldPairs(db: IDBDatabase): [store: string, held: string][] {
  return [...holdingsOf(db)].flatMap(([store, held]) => held.map((name): [string, string] => [store, name]));
}

/** One batch out of the first holding store that holds any, into its store. */
function moveBatch(db: IDBDatabase, limit: number): Promise<number> {
  const pairs = heldPairs(db);
  if (pairs.length === 0) return Promise.resolve(0);
  const tx = strictWrite(db, [...new Set(pairs.flat())]);
  return settle(tx, async () => {
    for (const [store, held] of pairs) {
      const source = tx.objectStore(held);
      const records = await requestResult(source.getAll(null, limit));
      if (records.length === 0) continue;
      const target = tx.objectStore(store);
      for (const record of records) target.put(record);
      const keyOf = (record: unknown) => valueAt(record, source.keyPath) as IDBValidKey;
      source.delete(IDBKeyRange.bound(keyOf(records[0]), keyOf(records[records.length - 1])));
      return records.length;
    }
    return 0;
  });
}

async function countHeldIn(db: IDBDatabase): Promise<number> {
  const held = heldPairs(db).map(([, name]) => name);
  if (held.length === 0) return 0;
  const tx = db.transaction(held, 'readonly');
  const counts = await settle(tx, () => Promise.all(held.map((name) => requestResult(tx.objectStore(name).count()))));
  return counts.reduce((sum, n) => sum + n, 0);
}

export function defineDatabase(schema: DatabaseSchema): Database {
  let connection: IDBDatabase | null = null;
  // Only a database that opened once is reopened; one that never opened stays unavailable.
  let opened = false;

  function drop(db: IDBDatabase): void {
    if (connection === db) connection = null;
  }

  onSupersede(() => {
    connection?.close();
    connection = null;
  });

  async function open(): Promise<IDBDatabase> {
    if (isPageSuperseded()) throw new SupersededError();
    const db = await openConnection(schema, opened);
    if (isPageSuperseded()) {
      db.close();
      throw new SupersededError();
    }
    db.onclose = () => drop(db);
    db.onversionchange = (event) => {
      db.close();
      drop(db);
      // No new version: another tab is deleting the database.
      supersede(event.newVersion === null ? 'removed' : 'superseded');
    };
    connection = db;
    opened = true;
    return db;
  }

  async function connected(): Promise<IDBDatabase> {
    if (isPageSuperseded()) throw new SupersededError();
    if (connection) return connection;
    if (!opened) throw new Error(`${schema.name} is not open`);
    return open();
  }

  /** Runs `operation`; when the connection was lost under it, reopens and runs it once more. */
  async function withConnection<T>(operation: (db: IDBDatabase) => Promise<T>): Promise<T> {
    const db = await connected();
    try {
      return await operation(db);
    } catch (error) {
      if (!isLostConnection(error) && connection === db) throw storageError(error);
      drop(db);
    }
    try {
      return await operation(await connected());
    } catch (error) {
      throw storageError(error);
    }
  }

  return {
    open,
    read: (store, query) => withConnection((db) => requestResult(query(db.transaction(store, 'readonly').objectStore(store)))),
    write: (stores, work) =>
      withConnection((db) => {
        const tx = strictWrite(db, stores);
        return settle(tx, () => work(tx));
      }),
    readIn: (stores, work) =>
      withConnection((db) => {
        const { tx, view } = heldTransaction(db, stores, 'readonly');
        return settle(tx, () => work(view));
      }),
    writeIn: (stores, work, durability) =>
      withConnection((db) => {
        const { tx, view } = heldTransaction(db, stores, 'readwrite', durability);
        return settle(tx, () => work(view));
      }),
    moveHeld: (limit) => withConnection((db) => moveBatch(db, limit)),
    countHeld: () => withConnection(countHeldIn),
    forget() {
      connection?.close();
      connection = null;
      opened = false;
    },
  };
}
