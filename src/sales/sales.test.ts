import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openBooks, salesBook, appBooks } from '../books';
import { closeDB, readIn } from '../store/db';
import { addSale, deleteSale, statsOf, todaysSales, todaysStats, updateSale } from './sales';

const storedSales = () => readIn('sales', (tx) => tx.getAll('sales'));

beforeEach(async () => {
  await openBooks();
  appBooks.forgetAll();
});
afterEach(() => {
  closeDB();
  vi.useRealTimers();
});

describe('sale operations', () => {
  it('adds a sale stamped with this moment, on disk and then in the day it counts on', async () => {
    vi.useFakeTimers({ now: new Date(2025, 0, 5, 13, 7, 30), toFake: ['Date'] });
    const sale = await addSale(150);
    expect(sale).toMatchObject({ amount: 150, date: '2025-01-05', time: '1:07 PM', timestamp: new Date(2025, 0, 5, 13, 7, 30).getTime() });
    expect(await storedSales()).toEqual([sale]);
    expect(todaysStats()).toEqual({ revenue: 150, customers: 1, average: 150 });
  });

  it('leaves the store and the figures as they were when the store refuses an add, an edit or a delete', async () => {
    vi.useFakeTimers({ now: new Date(2025, 0, 5, 10, 0), toFake: ['Date'] });
    const sale = await addSale(10);
    closeDB();
    await expect(addSale(20)).rejects.toThrow();
    await expect(updateSale(sale.id, { amount: 99, moment: null, paymentMode: null })).rejects.toThrow();
    await expect(deleteSale(sale.id)).rejects.toThrow();
    expect(todaysStats()).toEqual({ revenue: 10, customers: 1, average: 10 });
    await openBooks();
    expect(await storedSales()).toEqual([sale]);
  });

  it('moves a sale to another day and time, its figures with it', async () => {
    vi.useFakeTimers({ now: new Date(2025, 0, 5, 0, 20), toFake: ['Date'] });
    const sale = await addSale(40);
    const yesterday = new Date(2025, 0, 4, 23, 50);
    expect(await updateSale(sale.id, { amount: 45, moment: yesterday, paymentMode: null })).toEqual({ ...sale, amount: 45, date: '2025-01-04', time: '11:50 PM', timestamp: yesterday.getTime() });
    expect(todaysStats()).toEqual({ revenue: 0, customers: 0, average: 0 });
    expect(salesBook.totalOn('2025-01-04')).toEqual({ count: 1, sum: 45_000_000, modes: { cash: 45_000_000, upi: 0, card: 0, credit: 0 } });
    expect(await todaysSales()).toEqual([]);
  });

  it('edits the stored amount, keeping id and moment, and fails for a sale that is gone', async () => {
    vi.useFakeTimers({ now: new Date(2025, 0, 5, 10, 0), toFake: ['Date'] });
    const sale = await addSale(10);
    await addSale(5);
    expect(await updateSale(sale.id, { amount: 12.5, moment: null, paymentMode: null })).toEqual({ ...sale, amount: 12.5 });
    expect(todaysStats().revenue).toBe(17.5);
    await expect(updateSale('gone', { amount: 5, moment: null, paymentMode: null })).rejects.toThrow();
    await deleteSale(sale.id);
    expect(todaysStats()).toEqual({ revenue: 5, customers: 1, average: 5 });
  });
});

describe("today's sales", () => {
  it('are read for the day of the clock, newest first', async () => {
    vi.useFakeTimers({ now: new Date(2025, 0, 5, 9, 0), toFake: ['Date'] });
    const early = await addSale(10);
    vi.setSystemTime(new Date(2025, 0, 5, 23, 59));
    const late = await addSale(30);
    vi.setSystemTime(new Date(2025, 0, 4, 12, 0));
    await addSale(99);
    expect(await todaysSales(new Date(2025, 0, 5, 23, 59, 59))).toEqual([late, early]);
    expect(await todaysSales(new Date(2025, 0, 6, 0, 0, 1))).toEqual([]);
    expect(salesBook.count()).toBe(3);
  });

  it('have an average of 0 on a day without sales', () => {
    expect(statsOf({ count: 0, sum: 0 })).toEqual({ revenue: 0, customers: 0, average: 0 });
    // The average is to the whole rupee, as every other figure of a day of whole-rupee sales is.
    expect(statsOf({ count: 4, sum: 150_500_000 })).toEqual({ revenue: 150.5, customers: 4, average: 38 });
    expect(statsOf({ count: 37, sum: 10_000_000_000 })).toEqual({ revenue: 10_000, customers: 37, average: 270 });
  });
});
