// The one way a book writes: its records and their kept figures in one read-write transaction
// (with the journal's note when one is kept), then, only once that has committed, memory, the
// change event and the other tabs. A refused write leaves all of them as they were.
import { writeIn } from '../store/db';
import type { StoreName } from '../store/records';
import type { WriteTx } from '../store/tx';
import { announce, type BookChange, type BookName, type ChangeKind, type ChangeOrigin, type StoredRecord } from './changes';
import { currentJournal } from './journal';
import { tellOtherTabs } from './tabs';

export interface Outcome<T> {
  result: T;
  /** What changed, told once the transaction has committed. */
  changes: { book: BookName; kind: ChangeKind; records: readonly StoredRecord[] }[];
  /** Brings the book's memory in line with what was written; runs right after the commit. */
  apply?: () => void;
  /** What must still be read back before the change is told (a restore's new books). */
  settle?: () => Promise<void>;
}

const idOf = (record: StoredRecord) => record.id ?? record.key;

/** Runs `work` over `stores` and, once it has committed, applies and tells its outcome. */
export async function commit<T>(stores: StoreName[], work: (tx: WriteTx) => Promise<Outcome<T>>, origin: ChangeOrigin = 'here'): Promise<T> {
  const journal = origin === 'remote' ? null : currentJournal();
  const scope = journal ? [...new Set([...stores, ...journal.stores])] : stores;
  const outcome = await writeIn(scope, async (tx) => {
    const done = await work(tx);
    if (journal) {
      const at = Date.now();
      for (const { book, kind, records } of done.changes) {
        if (kind === 'replaced') journal.write(tx, { book, id: null, kind, at });
        for (const record of records) journal.write(tx, { book, id: idOf(record), kind, at });
      }
    }
    return done;
  });
  outcome.apply?.();
  // The write has happened whatever the reading back does; a failed read is only logged.
  if (outcome.settle) await outcome.settle().catch((error: unknown) => console.error('Reading the books back failed:', error));
  for (const change of outcome.changes) {
    const told: BookChange = { ...change, origin };
    announce(told);
    if (origin !== 'tab') tellOtherTabs(told);
  }
  return outcome.result;
}
