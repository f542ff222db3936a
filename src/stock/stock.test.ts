import { beforeEach, describe, expect, it } from 'vitest';
import { resetState, state } from '../app/state';
import { closeDB, dbGet, dbGetAll, openDB } from '../store/db';
import { addStock, deleteStock, updateStock, type StockValues } from './stock';

const values = (over: Partial<StockValues> = {}): StockValues => ({
  product: 'Rice',
  quantity: '20 bags',
  amount: 1250.5,
  moment: new Date(2025, 2, 12, 9, 5, 42),
  ...over,
});

describe('stock purchase records', () => {
  beforeEach(async () => {
    resetState();
    closeDB();
    await openDB();
  });

  it('adds a purchase dated by its moment, to the store first and then to state', async () => {
    const record = await addStock(values());
    expect(record).toMatchObject({ product: 'Rice', quantity: '20 bags', amount: 1250.5, date: '2025-03-12', time: '9:05 AM', timestamp: new Date(2025, 2, 12, 9, 5, 42).getTime() });
    expect(await dbGetAll('stockPurchases')).toEqual([record]);
    expect(state.stock).toEqual([record]);
  });

  it('leaves state unchanged when the store refuses a new purchase', async () => {
    closeDB();
    await expect(addStock(values())).rejects.toThrow();
    expect(state.stock).toEqual([]);
  });

  it('updates every field but the id, and can move a purchase to another day', async () => {
    const { id } = await addStock(values());
    const moved = await updateStock(id, values({ product: 'Sugar', quantity: '5 kg', amount: 300, moment: new Date(2025, 1, 28, 18, 30) }));
    const expected = { id, product: 'Sugar', quantity: '5 kg', amount: 300, date: '2025-02-28', time: '6:30 PM', timestamp: new Date(2025, 1, 28, 18, 30).getTime() };
    expect(moved).toEqual(expected);
    expect(await dbGet('stockPurchases', id)).toEqual(expected);
    expect(state.stock).toEqual([expected]);
  });

  it('keeps the new values in state but the old ones in the store when the write fails', async () => {
    const original = { ...(await addStock(values())) };
    closeDB();
    await expect(updateStock(original.id, values({ amount: 999 }))).rejects.toThrow();
    expect(state.stock[0].amount).toBe(999);
    await openDB();
    expect(await dbGet('stockPurchases', original.id)).toEqual(original);
  });

  it('refuses to update a purchase that is not in state, writing nothing', async () => {
    await expect(updateStock('gone', values())).rejects.toThrow('not found');
    expect(await dbGetAll('stockPurchases')).toEqual([]);
  });

  it('deletes from the store, then from state; a failed delete changes nothing', async () => {
    const keep = await addStock(values({ product: 'Dal' }));
    const drop = await addStock(values());
    closeDB();
    await expect(deleteStock(drop.id)).rejects.toThrow();
    expect(state.stock).toHaveLength(2);
    await openDB();
    await deleteStock(drop.id);
    expect(state.stock).toEqual([keep]);
    expect(await dbGetAll('stockPurchases')).toEqual([keep]);
  });
});
