// What is owed over time, kept with each account: since when, due when, the last payment and the
// last reminder, through the writes that change them (the kept figures are also set against a
// plain recount of every record after each case); and a customer's history read a page at a time.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeDB } from '../store/db';
import type { UdhaarEntry } from '../store/records';
import { appBooks, customersBook, entriesBook, openBooks, salesBook } from '.';
import { dayKey, dayNumber } from './owing';
import { expectFiguresWhole } from './test-figures';
import { seedBooks } from './test-seed';

const at = (day: string) => new Date(`${day}T10:00:00`).getTime();
let serial = 0;

function entry(type: UdhaarEntry['type'], amount: number, day: string, more: Partial<UdhaarEntry> = {}): UdhaarEntry {
  return { id: `e${serial++}`, customerId: 'c1', type, amount, note: '', date: day, time: '10:00 AM', timestamp: at(day), ...more };
}

/** An entry known by its id and moment alone. */
const moment = (id: string, timestamp: unknown, customerId = 'c1'): UdhaarEntry =>
  ({ id, customerId, type: 'credit', amount: 10, note: '', date: '2025-03-01', time: '10:00 AM', timestamp }) as UdhaarEntry;

async function owing() {
  const [{ owedSince, dueOn, ruleFrom, paidAt, remindedAt, balance }] = await entriesBook.accountsOf(['c1']);
  await expectFiguresWhole();
  return { balance: balance / 1e6, owedSince, dueOn, ruleFrom, paidAt, remindedAt };
}

beforeEach(async () => {
  serial = 0;
  await openBooks();
  await appBooks.loadAll('2025-03-01');
  await customersBook.add({ id: 'c1', name: 'Ravi', phone: '', createdAt: 1 });
});

afterEach(() => {
  appBooks.stopListening();
  closeDB();
});

describe('what a customer owes over time', () => {
  it('runs from the credit that took the balance above zero, and starts again once it was paid off', async () => {
    await entriesBook.add(entry('credit', 500, '2025-01-04'));
    await entriesBook.add(entry('credit', 200, '2025-01-10', { creditDueDate: '2025-01-20' }));
    // A part payment changes neither the day nor the due date.
    await entriesBook.add(entry('payment', 300, '2025-01-12'));
    expect(await owing()).toEqual({ balance: 400, owedSince: '2025-01-04', dueOn: '2025-01-20', ruleFrom: '2025-01-04', paidAt: at('2025-01-12'), remindedAt: null });

    await entriesBook.add(entry('payment', 400, '2025-01-15'));
    expect(await owing()).toMatchObject({ balance: 0, owedSince: null, dueOn: null, ruleFrom: null, paidAt: at('2025-01-15') });

    await entriesBook.add(entry('credit', 80, '2025-02-01', { creditDueDate: null }));
    expect(await owing()).toMatchObject({ balance: 80, owedSince: '2025-02-01', dueOn: null, ruleFrom: null });
  });

  it('counts an advance first: a credit it covers owes nothing yet', async () => {
    await entriesBook.add(entry('payment', 100, '2025-01-01'));
    await entriesBook.add(entry('credit', 60, '2025-01-02'));
    expect(await owing()).toMatchObject({ balance: -40, owedSince: null });
    await entriesBook.add(entry('credit', 60, '2025-01-03', { creditDueDate: '2025-01-05' }));
    expect(await owing()).toMatchObject({ balance: 20, owedSince: '2025-01-03', dueOn: '2025-01-05', ruleFrom: null });
  });

  it('is counted again when an old entry is added, changed or deleted', async () => {
    const first = entry('credit', 500, '2025-01-04');
    const paid = entry('payment', 500, '2025-01-20');
    const later = entry('credit', 100, '2025-02-01');
    for (const e of [first, paid, later]) await entriesBook.add(e);
    expect(await owing()).toMatchObject({ balance: 100, owedSince: '2025-02-01' });

    // The payment was smaller: the first credit was never paid off.
    await entriesBook.update(paid.id, (e) => ({ ...e, amount: 300 }));
    expect(await owing()).toMatchObject({ balance: 300, owedSince: '2025-01-04', ruleFrom: '2025-01-04' });

    // A credit dated before the first one, written afterwards.
    await entriesBook.add(entry('credit', 50, '2024-12-30', { creditDueDate: '2025-01-02' }));
    expect(await owing()).toMatchObject({ owedSince: '2024-12-30', dueOn: '2025-01-02', ruleFrom: '2025-01-04' });

    await entriesBook.remove(paid.id);
    expect(await owing()).toMatchObject({ balance: 650, owedSince: '2024-12-30', paidAt: null });
  });

  it('keeps the last reminder, which adds nothing to the balance nor to the payments of its day', async () => {
    await entriesBook.add(entry('credit', 500, '2025-01-04'));
    await entriesBook.add(entry('reminder', 0, '2025-01-10'));
    await entriesBook.add(entry('reminder', 0, '2025-01-14'));
    expect(await owing()).toMatchObject({ balance: 500, owedSince: '2025-01-04', paidAt: null, remindedAt: at('2025-01-14') });
    expect(entriesBook.paidOn('2025-01-14').count).toBe(0);
  });

  it('follows a sale on credit, and lets it go when the sale is changed to cash', async () => {
    const sale = { id: 's1', amount: 250, paymentMode: 'credit' as const, date: '2025-01-08', time: '10:00 AM', timestamp: at('2025-01-08') };
    await entriesBook.add(entry('payment', 100, '2025-01-01'));
    await salesBook.add(sale, { customerId: 'c1', note: 'Sale' });
    expect(await owing()).toMatchObject({ balance: 150, owedSince: '2025-01-08', ruleFrom: '2025-01-08' });
    await salesBook.update('s1', (s) => ({ ...s, paymentMode: 'cash' }));
    expect(await owing()).toMatchObject({ balance: -100, owedSince: null, ruleFrom: null });
  });
});

describe('days as numbers', () => {
  it.each([
    ['2025-01-04', '2025-01-04', 0],
    ['2025-01-31', '2025-03-02', 30],
    ['2024-02-28', '2024-03-01', 2],
    ['2025-03-01', '2025-02-28', -1],
  ])('from %s to %s is %i days, and back', (from, to, days) => {
    expect(dayNumber(to) - dayNumber(from)).toBe(days);
    expect(dayKey(dayNumber(from) + days)).toBe(to);
  });
});

describe("a customer's history", () => {
  it('lists the keys newest first by moment, a back-dated entry in its place and ties newest made first', async () => {
    for (const e of [moment('a', 300), moment('b', 100), moment('c', 200), moment('d', 300), moment('x', 999, 'c2')]) await entriesBook.add(e);
    const { keys, account } = await entriesBook.historyOf('c1');
    expect(keys).toEqual(['d', 'a', 'c', 'b']);
    expect(account.entries).toBe(4);
    expect((await entriesBook.entriesAt(['c', 'gone', 'b'])).map((e) => e.id)).toEqual(['c', 'b']);
  });

  it('reads a history with an entry that has no moment whole, that entry last', async () => {
    await seedBooks({ customers: [{ id: 'c1', name: 'Ravi', phone: '', createdAt: 1 }], udhaarEntries: [moment('a', 100), moment('b', 'yesterday'), moment('c', 200)] });
    expect((await entriesBook.historyOf('c1')).keys).toEqual(['c', 'a', 'b']);
  });

  it('is empty for a customer without entries, or an id that can be no key', async () => {
    expect((await entriesBook.historyOf('c1')).keys).toEqual([]);
    expect((await entriesBook.historyOf({} as never)).keys).toEqual([]);
  });
});
