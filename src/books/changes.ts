// The one event every change of every record goes out as: which book, what happened and where it
// came from. Views, kept figures in memory, the backup reminder and the sync all listen here; a
// change is told only after it has reached the disk.
import type { BookName } from '../store/kinds';

export type { BookName };
export type ChangeKind = 'added' | 'changed' | 'removed' | 'replaced';
/** This tab, a restore, another tab of this phone, or another phone (sync). */
export type ChangeOrigin = 'here' | 'restore' | 'tab' | 'remote';

export type StoredRecord = Record<string, unknown>;

export interface BookChange {
  book: BookName;
  /** `counted`: no record changed, a recount counted more of the book's figures (recount.ts). */
  kind: ChangeKind | 'counted';
  origin: ChangeOrigin;
  /** added and changed: the records as stored now; removed: as they were; replaced: none (every
   * record of the book may be new: read it again); counted: none. */
  records: readonly StoredRecord[];
}

export type ChangeListener = (change: BookChange) => void;

/** The listeners of one set of books. */
export class ChangeEvents {
  private readonly listeners = new Set<ChangeListener>();

  /** Calls `listener` with every change of every book; gives the function that stops it. */
  on(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Calls `listener` with the changes of the books named. */
  onChangeOf(books: readonly BookName[], listener: ChangeListener): () => void {
    return this.on((change) => {
      if (books.includes(change.book)) listener(change);
    });
  }

  /** Tells every listener; one that throws does not keep the change from the others. */
  announce(change: BookChange): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(change);
      } catch (error) {
        console.error('A listener to the books failed:', error);
      }
    }
  }
}
