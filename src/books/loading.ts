// Reading the books into memory: at start-up in two steps (what the till needs, then the rest), and
// again after a restore.
import { dateKey } from '../store/formats';
import { customersBook } from './customers';
import { entriesBook } from './entries';
import { notesBook } from './notes';
import { salesBook } from './sales';
import { stockBook } from './stock';

/** What the till and the reminders need: today's sales total, today's payments received (for the
 * cash in the drawer) and the notes. */
export async function loadTillBooks(today: string = dateKey()): Promise<void> {
  await Promise.all([salesBook.loadDay(today), entriesBook.loadDay(today), notesBook.load()]);
}

/** Everything else the views read from memory: the customers with their accounts too (a shop's
 * customers, not its history), so the Udhaar tab's first showing sorts and sums them at once. */
export async function loadRemainingBooks(): Promise<void> {
  await Promise.all([salesBook.load(), stockBook.load(), customersBook.load(), entriesBook.load()]);
  await customersBook.ready();
}

export async function loadAllBooks(today: string = dateKey()): Promise<void> {
  await loadTillBooks(today);
  await loadRemainingBooks();
}

export function forgetAllBooks(): void {
  for (const book of [salesBook, stockBook, customersBook, entriesBook, notesBook]) book.forget();
}
