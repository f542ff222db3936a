// A hook through which every change a book writes can also be noted in the same transaction (the
// sync's outbox), so a change stored on this phone is never lost to it when the page dies before it
// has been sent. Changes that came from another phone are not noted.
import type { StoreName } from '../store/records';
import type { WriteTx } from '../store/tx';
import type { BookName, ChangeKind } from './changes';

export interface JournalEntry {
  book: BookName;
  id: unknown;
  kind: ChangeKind;
  /** The edit's own time, in ms. */
  at: number;
}

export interface Journal {
  /** The stores the book's transaction must also hold. */
  stores: StoreName[];
  /** Runs inside the book's read-write transaction, once per record changed. */
  write(tx: WriteTx, entry: JournalEntry): void;
}

let journal: Journal | null = null;

/** Starts (or, with null, stops) noting every change. */
export function setJournal(next: Journal | null): void {
  journal = next;
}

export function currentJournal(): Journal | null {
  return journal;
}
