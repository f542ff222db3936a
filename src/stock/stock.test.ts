import { beforeEach, describe, expect, it } from 'vitest';
import { openBooks, stockBook, appBooks } from '../books';
import { closeDB, readIn } from '../store/db';
import { addStock, deleteStock, updateStock, type StockValues } from './stock';

const values = (over: Partial<StockValues> = {}): StockValues => ({
  product: 'Rice',
  quantity: '20 bags',
  amount: 1250.5,
  moment: new Date(2025, 2, 12, 9, 5, 42),
  ...over,
});

const stored = () => readIn('stockPurchases', (tx) => tx.getAll('stockPurchases'));
const shown = () => stockBook.matching('', 'all');
const march = { from: '2025-03-01', to: '2025-03-31' };

describe('stock purchase records', () => {
  beforeEach(async () => {
    closeDB();
    await openBooks();
    appBooks.forgetAll();
    await stockBook.ready();
  });

  it('adds a purchase dated by its moment, to the store first and then to the list and the totals', async () => {
    const record = await addStock(values());
    expect(record).toMatchObject({ product: 'Rice', quantity: '20 bags', amount: 1250.5, date: '2025-03-12', time: '9:05 AM', timestamp: new Date(2025, 2, 12, 9, 5, 42).getTime() });
    expect(await stored()).toEqual([record]);
    expect(shown()).toEqual([record.id]);
    expect(stockBook.totals([march])).toEqual([{ count: 1, sum: 1_250_500_000 }]);
  });

  it('updates every field but the id, and can move a purchase to another day', async () => {
    const { id } = await addStock(values());
    const moved = await updateStock(id, values({ product: 'Sugar', quantity: '5 kg', amount: 300, moment: new Date(2025, 1, 28, 18, 30) }));
    const expected = { id, product: 'Sugar', quantity: '5 kg', amount: 300, date: '2025-02-28', time: '6:30 PM', timestamp: new Date(2025, 1, 28, 18, 30).getTime() };
    expect(moved).toEqual(expected);
    expect(await stored()).toEqual([expected]);
    expect(stockBook.totals([march, { from: '2025-02-28', to: '2025-02-28' }])).toEqual([{ count: 0, sum: 0 }, { count: 1, sum: 300_000_000 }]);
    expect(stockBook.matching('sugar', 'all')).toEqual([id]);
  });

  it('changes nothing when the store refuses an add, an edit or a delete, and refuses a purchase that is gone', async () => {
    const original = await addStock(values());
    closeDB();
    await expect(addStock(values())).rejects.toThrow();
    await expect(updateStock(original.id, values({ amount: 999 }))).rejects.toThrow();
    await expect(deleteStock(original.id)).rejects.toThrow();
    expect(shown()).toEqual([original.id]);
    expect(stockBook.totals([march])).toEqual([{ count: 1, sum: 1_250_500_000 }]);
    await openBooks();
    expect(await stored()).toEqual([original]);
    await expect(updateStock('gone', values())).rejects.toThrow('not found');
    expect(await stored()).toEqual([original]);
  });

  it('deletes from the store, then from the list and the totals', async () => {
    const keep = await addStock(values({ product: 'Dal' }));
    const drop = await addStock(values());
    await deleteStock(drop.id);
    expect(shown()).toEqual([keep.id]);
    expect(await stored()).toEqual([keep]);
    expect(stockBook.count()).toBe(1);
  });
});
