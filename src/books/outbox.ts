// The journal's rows as sync reads them: the changes not yet taken into the replica, a page at a
// time, marked once taken, and dropped once the server has them.
import type { RecordStore } from '../store/db';
import type { OutboxRow } from '../store/records';
import { BOOK_NAMES } from '../store/kinds';
import { CHANGE_ROWS, WHOLE_BOOK } from './journal';

/** Rows read at a time: a first connection of a phone that kept its books for years without sync
 * has one row for every record it ever changed. */
const PAGE_ROWS = 2_000;

export class Outbox {
  constructor(private readonly store: RecordStore) {}

  /** How many changes wait, counted without reading them. */
  count(): Promise<number> {
    return this.store.readIn('syncOutbox', (tx) => tx.count('syncOutbox', CHANGE_ROWS));
  }

  /** Up to a page of the rows not yet taken into the replica, in key order after `after`. */
  async unjoined(after?: OutboxRow['key']): Promise<OutboxRow[]> {
    const range = after ? { from: after, fromOpen: true, to: ['~'], toOpen: true } : CHANGE_ROWS;
    return this.store.readIn('syncOutbox', async (tx) => {
      const rows: OutboxRow[] = [];
      let from = range;
      for (;;) {
        const page = await tx.getAll<OutboxRow>('syncOutbox', from, PAGE_ROWS);
        rows.push(...page.filter((row) => row.sentSeq === undefined).slice(0, PAGE_ROWS - rows.length));
        if (rows.length >= PAGE_ROWS || page.length < PAGE_ROWS) return rows;
        from = { from: page[page.length - 1].key, fromOpen: true, to: ['~'], toOpen: true };
      }
    });
  }

  /** The rows of restores made for every phone that the server has not taken yet (one a book at
   * most), taken into the replica or not. */
  async restores(): Promise<OutboxRow[]> {
    const keys = BOOK_NAMES.map((book): OutboxRow['key'] => [book, WHOLE_BOOK]);
    const rows = await this.store.readIn('syncOutbox', (tx) => tx.getEach<OutboxRow>('syncOutbox', keys));
    return rows.filter((row): row is OutboxRow => row !== undefined);
  }

  /** Every record (as `book id-key` text) with a change not yet taken into the replica. */
  async pendingKeys(): Promise<Set<string>> {
    const keys = new Set<string>();
    await this.store.readIn('syncOutbox', async (tx) => {
      let from = CHANGE_ROWS;
      for (;;) {
        const page = await tx.getAll<OutboxRow>('syncOutbox', from, PAGE_ROWS);
        for (const row of page) if (row.sentSeq === undefined) keys.add(`${row.key[0]} ${row.key[1]}`);
        if (page.length < PAGE_ROWS) return;
        from = { from: page[page.length - 1].key, fromOpen: true, to: ['~'], toOpen: true };
      }
    });
    return keys;
  }

  /** Marks the rows as taken into the replica up to `seq`, unless a later change of the record has
   * replaced the row meanwhile. */
  async markJoined(rows: readonly OutboxRow[], seq: number | string): Promise<void> {
    await this.store.writeIn('syncOutbox', async (tx) => {
      const current = await tx.getEach<OutboxRow>('syncOutbox', rows.map((row) => row.key));
      current.forEach((row, i) => {
        const taken = rows[i] as OutboxRow;
        if (row && row.at === taken.at && (row.n ?? 0) === (taken.n ?? 0) && row.kind === taken.kind) tx.put('syncOutbox', { ...row, sentSeq: seq });
      });
    });
  }

  /** Drops the rows the server has taken: those joined into the replica at or before `seq`, but for
   * those `keep` keeps (their documents the server refused); gives them, and how many it kept. */
  async dropSent(seq: number | string, keep: (row: OutboxRow) => boolean = () => false): Promise<{ dropped: OutboxRow[]; kept: number }> {
    return this.store.writeIn('syncOutbox', async (tx) => {
      const dropped: OutboxRow[] = [];
      let kept = 0;
      let from = CHANGE_ROWS;
      for (;;) {
        const page = await tx.getAll<OutboxRow>('syncOutbox', from, PAGE_ROWS);
        for (const row of page) {
          if (row.sentSeq === undefined || Number(row.sentSeq) > Number(seq)) continue;
          if (keep(row)) {
            kept++;
            continue;
          }
          tx.delete('syncOutbox', row.key);
          dropped.push(row);
        }
        if (page.length < PAGE_ROWS) return { dropped, kept };
        from = { from: page[page.length - 1].key, fromOpen: true, to: ['~'], toOpen: true };
      }
    });
  }

  /** Drops these rows (their changes need sending no more), unless a later change replaced a row. */
  async drop(rows: readonly OutboxRow[]): Promise<void> {
    await this.store.writeIn('syncOutbox', async (tx) => {
      const current = await tx.getEach<OutboxRow>('syncOutbox', rows.map((row) => row.key));
      current.forEach((row, i) => {
        const taken = rows[i] as OutboxRow;
        if (row && row.at === taken.at && (row.n ?? 0) === (taken.n ?? 0) && row.kind === taken.kind) tx.delete('syncOutbox', row.key);
      });
    });
  }

  /** Drops every change of this book not yet sent: they are not to go. */
  async dropBook(book: string): Promise<void> {
    await this.store.writeIn('syncOutbox', async (tx) => tx.delete('syncOutbox', { from: [book], to: [book, []] }));
  }

  /** Every row counts as not yet taken again (the replica they were taken into is gone). */
  async forgetJoined(): Promise<void> {
    await this.store.writeIn('syncOutbox', async (tx) => {
      for (const row of await tx.getAll<OutboxRow>('syncOutbox', CHANGE_ROWS)) {
        if (row.sentSeq === undefined) continue;
        const { sentSeq: _taken, ...unjoined } = row;
        tx.put('syncOutbox', unjoined);
      }
    });
  }
}
