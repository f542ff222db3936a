// The one way a book writes: its records and their kept figures in one read-write transaction with
// the journal's note of the change, then, only once that has committed, memory, the change event and
// the other tabs. A refused write leaves all of them as they were.
import type { RecordStore } from '../store/db';
import type { StoreName } from '../store/records';
import type { WriteTx } from '../store/tx';
import type { BookChange, BookName, ChangeEvents, ChangeKind, ChangeOrigin, StoredRecord } from './changes';
import type { ArrivalHolder } from './arrival';
import type { HybridClock } from './clock';
import { keepClock, noteChanges } from './journal';
import type { TabLink } from './tabs';

export interface Outcome<T> {
  result: T;
  /** What changed, told once the transaction has committed. */
  changes: { book: BookName; kind: ChangeKind; records: readonly StoredRecord[] }[];
  /** Brings the book's memory in line with what was written; runs right after the commit. */
  apply?: () => void;
  /** What must still be read back before the change is told (a restore's new books). */
  settle?: () => Promise<void>;
  /** A restore that replaces the books of every phone that syncs with this one (sync is on); one made
   * while sync is off replaces this phone's books only. */
  shopWide?: boolean;
}

/** Runs `work` over `stores` and, once it has committed, applies and tells its outcome. */
export type Commit = <T>(stores: StoreName[], work: (tx: WriteTx) => Promise<Outcome<T>>, origin?: ChangeOrigin) => Promise<T>;

/** Everything a book of one set writes and tells through. */
export interface BookContext {
  store: RecordStore;
  /** While a joining phone's history comes (see arrival). */
  arrival: ArrivalHolder;
  /** A new record id (an entry a sale on credit makes). */
  newId: () => string;
  events: ChangeEvents;
  tabs: TabLink;
  clock: HybridClock;
  commit: Commit;
}

export function makeCommit(store: RecordStore, events: ChangeEvents, tabs: TabLink, clock: HybridClock): Commit {
  return async (stores, work, origin = 'here') => {
    const scope = [...new Set<StoreName>([...stores, 'syncOutbox'])];
    const outcome = await store.writeIn(scope, async (tx) => {
      const done = await work(tx);
      // Another phone's changes are the replica's already; the clock only keeps what it saw of them.
      if (origin === 'remote') await keepClock(tx, clock);
      else await noteChanges(tx, clock, done.changes, done.shopWide ?? false);
      return done;
    });
    outcome.apply?.();
    // The write has happened whatever the reading back does; a failed read is only logged.
    if (outcome.settle) await outcome.settle().catch((error: unknown) => console.error('Reading the books back failed:', error));
    for (const change of outcome.changes) {
      const told: BookChange = { ...change, origin };
      events.announce(told);
      if (origin !== 'tab') tabs.tell(told);
    }
    return outcome.result;
  };
}
