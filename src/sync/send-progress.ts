// How far a phone's first upload has come, in records by book: the documents the seed wrote say
// what each holds, and each document counts once, when the server has taken it. Pure.
import { BOOK_NAMES, type BookName } from '../store/kinds';
import { isGone } from './merge';
import type { Grouped } from './outbound';
import type { BookProgress } from './status';

export class SendProgress {
  /** Documents not yet taken: their book and how many records they hold. */
  private readonly waiting = new Map<string, { book: BookName; records: number }>();
  private readonly done = new Map<BookName, number>();
  private readonly total = new Map<BookName, number>();

  constructor(grouped: Grouped) {
    for (const [docId, { book, entries }] of grouped) {
      if (book === 'meta') continue;
      const records = entries.filter((entry) => !isGone(entry)).length;
      if (records === 0) continue;
      this.waiting.set(docId, { book, records });
      this.total.set(book, (this.total.get(book) ?? 0) + records);
    }
  }

  /** The server took these documents (a document again, or one of no records here, counts nothing). */
  taken(docIds: Iterable<string>): void {
    for (const docId of docIds) {
      const doc = this.waiting.get(docId);
      if (!doc) continue;
      this.waiting.delete(docId);
      this.done.set(doc.book, (this.done.get(doc.book) ?? 0) + doc.records);
    }
  }

  /** True once every record has been taken. */
  get finished(): boolean {
    return this.waiting.size === 0;
  }

  /** Each book that has records to send, in the books' order. */
  get books(): BookProgress[] {
    return BOOK_NAMES.filter((book) => this.total.has(book)).map((book) => ({ book, done: this.done.get(book) ?? 0, total: this.total.get(book) as number }));
  }
}
