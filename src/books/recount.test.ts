// The kept figures counted afresh in the background, as after an update: today's first, the rest a
// step at a time while the books are written as ever; every figure counted so far is right meanwhile,
// and at the end all of them equal a count afresh, also after the page was closed half-way.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeDB, recordStore } from '../store/db';
import { dateKey, timeLabel } from '../store/formats';
import { walkRandomly } from '../test-random';
import { appBooks, customersBook, entriesBook, openBooks, salesBook, stockBook } from '.';
import { beginRecount } from './recount';
import { updateWorkLeft, type UpdateWork } from './update-work';
import { percentDone, type UpdateProgress } from './update-progress';
import { expectCountedFiguresRight, expectFiguresWhole } from './test-figures';
import { closeBooks, HELD_DAY, openFreshBooks, randomStep, startWithCustomers } from './test-walk';

/** The books as a build of an older figures' version leaves them: no mark that they are whole. */
const forgetFiguresMark = () => recordStore.writeIn('figures', async (tx) => tx.delete('figures', 'mark'));

/** Begins a recount on `HELD_DAY` (however short the history), reads the books as start-up does, and
 * gives the work with steps of about `limit` records. */
async function beginCounting(limit = 3, onProgress?: (progress: UpdateProgress) => void): Promise<UpdateWork> {
  appBooks.forgetAll();
  expect(await beginRecount(recordStore, HELD_DAY, 0)).toBe(true);
  await appBooks.loadAll(HELD_DAY);
  const left = await updateWorkLeft(recordStore);
  expect(left).not.toBeNull();
  return await appBooks.updateWork(left as UpdateProgress, onProgress, limit);
}

/** A month of sales before the days the random runs write to, with purchases, and entries of three
 * customers of its own, through the books. */
async function seedHistory(): Promise<void> {
  const customers = ['Kumar', 'Latha', 'Mani'].map((name, i) => ({ id: `history-${i}`, name, phone: '', createdAt: 1 }));
  for (const customer of customers) await customersBook.add(customer);
  for (let i = 0; i < 60; i++) {
    const moment = new Date(2025, 1, 28 - Math.floor(i / 2), 9 + (i % 8));
    const fields = { date: dateKey(moment), time: timeLabel(moment), timestamp: moment.getTime() };
    await salesBook.add({ id: `sale-${i}`, amount: 10 + i, paymentMode: 'cash', ...fields });
    if (i % 6 === 0) await stockBook.add({ id: `stock-${i}`, product: 'Rice', quantity: '1 bag', amount: 200 + i, ...fields });
    if (i % 3 === 0) await entriesBook.add({ id: `entry-${i}`, customerId: customers[i % customers.length].id, type: i % 2 ? 'payment' : 'credit', amount: 50 + i, note: '', ...fields });
  }
}

async function finish(work: UpdateWork): Promise<number> {
  let steps = 0;
  while (await work.step()) steps++;
  return steps;
}

beforeEach(openFreshBooks);
afterEach(closeBooks);

describe('the kept figures counted afresh in the background', () => {
  it.each([1, 2, 3, 4, 5, 6])('end equal to a count afresh through writes between the steps, every figure counted so far right meanwhile (seed %i)', async (seed) => {
    await startWithCustomers();
    await walkRandomly(seed, 120, (random) => randomStep(random), () => undefined);
    await seedHistory();
    await forgetFiguresMark();
    const work = await beginCounting();
    await expectCountedFiguresRight();
    let steps = 0;
    // No restore meanwhile: it would count everything at once and end the recount.
    await walkRandomly(seed + 100, 160, async (random) => {
      if (random.below(3) === 0) steps += Number(await work.step());
      else await randomStep(random, expectCountedFiguresRight, false);
      await expectCountedFiguresRight();
    }, () => undefined);
    steps += await finish(work);
    await expectFiguresWhole();
    expect(steps).toBeGreaterThan(20);
    // A fresh start reads the same whole figures back.
    appBooks.forgetAll();
    await appBooks.loadAll(HELD_DAY);
    await expectFiguresWhole();
  });

  it("count today's first: the till is right before any step, older days and the balances wait their turn", async () => {
    await startWithCustomers();
    const [ravi] = customersBook.inNameOrder();
    const on = (date: string, amount: number, i: number) => ({ id: `${date}-${i}`, amount, date, time: '10:00 AM', timestamp: Date.parse(`${date}T10:00:00`) + i });
    for (const [i, date] of ['2025-03-01', '2025-03-01', '2025-02-28', '2025-01-15'].entries()) await salesBook.add({ ...on(date, 100 + i, i), paymentMode: 'cash' });
    await entriesBook.add({ ...on('2025-03-01', 40, 9), customerId: ravi.id, type: 'payment', paymentMode: 'cash', note: '' });
    await entriesBook.add({ ...on('2025-02-10', 300, 8), customerId: ravi.id, type: 'credit', note: '' });
    await forgetFiguresMark();
    const work = await beginCounting(1);
    const today = { from: HELD_DAY, to: HELD_DAY };
    expect([salesBook.counted(today), entriesBook.paymentsCounted(today), stockBook.counted(today)]).toEqual([true, true, true]);
    expect(salesBook.totalOn(HELD_DAY)).toMatchObject({ count: 2, sum: 201_000_000 });
    expect(entriesBook.paidOn(HELD_DAY)).toMatchObject({ count: 1, sum: 40_000_000 });
    expect([salesBook.counted({ from: '2025-02-28', to: HELD_DAY }), entriesBook.balanceCounted(ravi.id), entriesBook.balancesCounted()]).toEqual([false, false, false]);
    // A sale of today made meanwhile counts at once, and only once.
    await salesBook.add({ ...on(HELD_DAY, 7, 20), paymentMode: 'cash' });
    expect(salesBook.totalOn(HELD_DAY)).toMatchObject({ count: 3, sum: 208_000_000 });
    expect(await finish(work)).toBeGreaterThan(3);
    expect(salesBook.totals([{ from: '2025-01-01', to: '2025-03-31' }])[0]).toMatchObject({ count: 5, sum: 413_000_000 });
    expect(entriesBook.heldBalance(ravi.id) ?? (await entriesBook.accountsOf([ravi.id]))[0].balance).toBe(260_000_000);
    await expectFiguresWhole();
  });

  it('go on where they stopped when the page was closed half-way, and say how far they have come', async () => {
    await startWithCustomers();
    await seedHistory();
    await forgetFiguresMark();
    const shares: number[] = [];
    const work = await beginCounting(2, (progress) => shares.push(percentDone(progress)));
    for (let i = 0; i < 6; i++) expect(await work.step()).toBe(true);
    // The page closes; the next start finds the recount under way and counts on from there.
    appBooks.stopListening();
    closeDB();
    const left = await openBooks();
    expect(left).not.toBeNull();
    appBooks.forgetAll();
    await appBooks.loadAll(HELD_DAY);
    await expectCountedFiguresRight();
    shares.push(percentDone(left as UpdateProgress));
    const resumed = await appBooks.updateWork(left as UpdateProgress, (progress) => shares.push(percentDone(progress)), 2);
    await finish(resumed);
    await expectFiguresWhole();
    expect(shares.length).toBeGreaterThan(8);
    expect(shares[0]).toBeGreaterThan(0);
    // The share done only grows, across the reopen too, and never says 100 before the end.
    expect([...shares].sort((a, b) => a - b)).toEqual(shares);
    expect(Math.max(...shares)).toBeLessThan(100);
    expect(await updateWorkLeft(recordStore)).toBeNull();
  });
});
