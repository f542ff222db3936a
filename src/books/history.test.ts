// A customer's history read a page at a time: the keys newest first by moment through the index,
// whatever order the entries were written in, and the entries of a page by those keys.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeDB } from '../store/db';
import type { UdhaarEntry } from '../store/records';
import { appBooks, customersBook, entriesBook, openBooks } from '.';
import { seedBooks } from './test-seed';

const entry = (id: string, timestamp: unknown, customerId = 'c1'): UdhaarEntry =>
  ({ id, customerId, type: 'credit', amount: 10, note: '', date: '2025-03-01', time: '10:00 AM', timestamp }) as UdhaarEntry;

beforeEach(async () => {
  await openBooks();
  await appBooks.loadAll('2025-03-01');
  await customersBook.add({ id: 'c1', name: 'Ravi', phone: '', createdAt: 1 });
});

afterEach(() => {
  appBooks.stopListening();
  closeDB();
});

describe("a customer's history", () => {
  it('lists the keys newest first by moment, a back-dated entry in its place and ties newest made first', async () => {
    for (const e of [entry('a', 300), entry('b', 100), entry('c', 200), entry('d', 300), entry('x', 999, 'c2')]) await entriesBook.add(e);
    const { keys, account } = await entriesBook.historyOf('c1');
    expect(keys).toEqual(['d', 'a', 'c', 'b']);
    expect(account.entries).toBe(4);
    expect((await entriesBook.entriesAt(['c', 'gone', 'b'])).map((e) => e.id)).toEqual(['c', 'b']);
  });

  it('reads a history with an entry that has no moment whole, that entry last', async () => {
    await seedBooks({ customers: [{ id: 'c1', name: 'Ravi', phone: '', createdAt: 1 }], udhaarEntries: [entry('a', 100), entry('b', 'yesterday'), entry('c', 200)] });
    expect((await entriesBook.historyOf('c1')).keys).toEqual(['c', 'a', 'b']);
  });

  it('is empty for a customer without entries, or an id that can be no key', async () => {
    expect((await entriesBook.historyOf('c1')).keys).toEqual([]);
    expect((await entriesBook.historyOf({} as never)).keys).toEqual([]);
  });
});
