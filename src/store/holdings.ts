// A store that a newer version gives an index it lacked is not indexed inside the upgrade's own
// transaction: that transaction reads and indexes every record while nothing else may touch the
// database, for many seconds on a long history. The upgrade instead renames the store to a holding
// store (`udhaarEntries~6`: the store and the version that made it) and makes the store afresh, empty,
// with every index; the records then move across in the background, a batch per transaction. Until
// the holding store is empty, a record lives in exactly one of the two, and every read and write of
// the store also covers its holding stores (held-tx.ts), so the app sees one store throughout.

const MARK = '~';

export function holdingName(store: string, version: number): string {
  return `${store}${MARK}${version}`;
}

/** The store a holding store holds records of, or null for a store of the schema. */
export function heldStore(name: string): string | null {
  const at = name.lastIndexOf(MARK);
  return at > 0 ? name.slice(0, at) : null;
}

export type Holdings = ReadonlyMap<string, readonly string[]>;

const known = new WeakMap<IDBDatabase, Holdings>();

/** Each store's holding stores on this connection (its stores are fixed while it is open). */
export function holdingsOf(db: IDBDatabase): Holdings {
  let holdings = known.get(db);
  if (!holdings) {
    const found = new Map<string, string[]>();
    for (const name of db.objectStoreNames) {
      const store = heldStore(name);
      if (store !== null) found.set(store, [...(found.get(store) ?? []), name]);
    }
    holdings = found;
    known.set(db, holdings);
  }
  return holdings;
}

/** The stores a transaction over `stores` must hold: each with its holding stores. */
export function withHoldings(holdings: Holdings, stores: string | readonly string[]): string[] {
  const named = typeof stores === 'string' ? [stores] : [...stores];
  return [...new Set(named.flatMap((store) => [store, ...(holdings.get(store) ?? [])]))];
}

/** The value a record is filed under by a key path (a field name, or a list of them; none for a
 * store whose keys are given apart from the records). */
export function valueAt(record: unknown, keyPath: string | readonly string[] | null): unknown {
  if (keyPath === null) return undefined;
  if (typeof keyPath !== 'string') return keyPath.map((path) => valueAt(record, path));
  let value: unknown = record;
  for (const part of keyPath.split('.')) value = typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[part] : undefined;
  return value;
}
