import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetState, state } from '../app/state';
import { closeDB, dbGetAll, openDB } from '../store/db';
import { addSale, computeStats, deleteSale, todaysSales, updateSaleAmount } from './sales';

beforeEach(async () => {
  resetState();
  await openDB();
});
afterEach(() => {
  closeDB();
  vi.useRealTimers();
});

function breakWrites(): void {
  closeDB();
}

describe('sale operations', () => {
  it('adds a sale stamped with this moment, in the store and then in state', async () => {
    vi.useFakeTimers({ now: new Date(2025, 0, 5, 13, 7, 30), toFake: ['Date'] });
    const sale = await addSale(150);
    expect(sale).toMatchObject({ amount: 150, date: '2025-01-05', time: '1:07 PM', timestamp: new Date(2025, 0, 5, 13, 7, 30).getTime() });
    expect(state.sales).toEqual([sale]);
    expect(await dbGetAll('sales')).toEqual([sale]);
  });

  it('leaves state as it was when the store refuses the add or the delete', async () => {
    const sale = await addSale(10);
    breakWrites();
    await expect(addSale(20)).rejects.toThrow();
    await expect(deleteSale(sale.id)).rejects.toThrow();
    expect(state.sales).toEqual([sale]);
  });

  it('keeps a failed edit in memory while the store keeps the old amount', async () => {
    const sale = await addSale(10);
    await updateSaleAmount(sale.id, 12.5);
    expect((await dbGetAll('sales'))[0].amount).toBe(12.5);
    breakWrites();
    await expect(updateSaleAmount(sale.id, 99)).rejects.toThrow();
    expect(state.sales[0].amount).toBe(99);
    await openDB();
    expect((await dbGetAll('sales'))[0].amount).toBe(12.5);
    await expect(updateSaleAmount('gone', 5)).rejects.toThrow();
  });

  it('deletes from the store and then from state', async () => {
    const a = await addSale(10);
    const b = await addSale(20);
    await deleteSale(a.id);
    expect(state.sales).toEqual([b]);
    expect(await dbGetAll('sales')).toEqual([b]);
  });
});

describe('today and statistics', () => {
  it("lists only today's sales, newest first, reading the clock each time", () => {
    const at = (d: Date, amount: number) => ({ id: String(d.getTime()), amount, date: '', time: '', timestamp: d.getTime() });
    const late = at(new Date(2025, 0, 5, 23, 59), 30);
    const early = at(new Date(2025, 0, 5, 9, 0), 10);
    const yesterday = at(new Date(2025, 0, 4, 12, 0), 99);
    late.date = early.date = '2025-01-05';
    yesterday.date = '2025-01-04';
    state.sales = [early, yesterday, late];
    expect(todaysSales(new Date(2025, 0, 5, 23, 59, 59))).toEqual([late, early]);
    expect(todaysSales(new Date(2025, 0, 6, 0, 0, 1))).toEqual([]);
  });

  it('sums amounts, counting anything that is not a number as 0', () => {
    expect(computeStats([])).toEqual({ revenue: 0, customers: 0, average: 0 });
    expect(computeStats([{ amount: 100 }, { amount: '50' }, { amount: 'x' }])).toEqual({ revenue: 150, customers: 3, average: 50 });
  });
});

describe("today's sales as the list changes", () => {
  it('follows appends, deletions, replaced lists and the change of day', async () => {
    vi.useFakeTimers({ now: new Date(2025, 0, 5, 10, 0), toFake: ['Date'] });
    const first = await addSale(10);
    expect(todaysSales()).toEqual([first]);
    vi.setSystemTime(new Date(2025, 0, 5, 10, 1));
    const second = await addSale(20);
    expect(todaysSales()).toEqual([second, first]);
    await deleteSale(second.id);
    expect(todaysSales()).toEqual([first]);
    state.sales = [{ ...first, id: 'restored' }];
    expect(todaysSales().map((s) => s.id)).toEqual(['restored']);
    vi.setSystemTime(new Date(2025, 0, 6, 0, 1));
    expect(todaysSales()).toEqual([]);
  });
});
