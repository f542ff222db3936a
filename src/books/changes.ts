// The one event every change of every record goes out as: which book, what happened and where it
// came from. Views, kept figures in memory, the backup reminder and the sync all listen here; a
// change is told only after it has reached the disk.

export type BookName = 'sales' | 'stockPurchases' | 'customers' | 'udhaarEntries' | 'notes' | 'settings';
export type ChangeKind = 'added' | 'changed' | 'removed' | 'replaced';
/** This tab, a restore, another tab of this phone, or another phone (sync). */
export type ChangeOrigin = 'here' | 'restore' | 'tab' | 'remote';

export type StoredRecord = Record<string, unknown>;

export interface BookChange {
  book: BookName;
  kind: ChangeKind;
  origin: ChangeOrigin;
  /** added and changed: the records as stored now; removed: as they were; replaced: none (every
   * record of the book may be new: read it again). */
  records: readonly StoredRecord[];
}

type Listener = (change: BookChange) => void;

const listeners = new Set<Listener>();

/** Calls `listener` with every change of every book; gives the function that stops it. */
export function onBookChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Calls `listener` with the changes of the books named. */
export function onChangeOf(books: readonly BookName[], listener: Listener): () => void {
  return onBookChange((change) => {
    if (books.includes(change.book)) listener(change);
  });
}

/** Tells every listener; one that throws does not keep the change from the others. */
export function announce(change: BookChange): void {
  for (const listener of [...listeners]) {
    try {
      listener(change);
    } catch (error) {
      console.error('A listener to the books failed:', error);
    }
  }
}
