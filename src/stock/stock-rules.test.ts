import { describe, expect, it } from 'vitest';
import type { StockPurchase } from '../store/records';
import { StockDirectory } from '../books/stock-directory';
import { filterDay } from './filters';
import { readStockForm, type StockFormFields } from './form-rules';

const purchase = (over: Partial<StockPurchase>): StockPurchase => ({
  id: 'p',
  product: 'Rice',
  quantity: '1 bag',
  amount: 100,
  date: '2025-03-12',
  time: '10:00 AM',
  timestamp: 0,
  ...over,
});

/** The ids the directory of these purchases finds for a search and a filter. */
function found(stock: readonly StockPurchase[], query: string, filter: string, now = new Date(2025, 2, 12, 23, 59)): string[] {
  const directory = new StockDirectory();
  directory.load(stock);
  return directory.matching(query, filterDay(filter, now)) as string[];
}

describe('stock search', () => {
  const bags = purchase({ id: 'bags', product: 'Wheat', quantity: '20 Bags' });
  const kilos = purchase({ id: 'kilos', product: 'Sugar', quantity: '120 kg' });
  const basmati = purchase({ id: 'basmati', product: 'Basmati Rice', quantity: '5' });
  const all = [bags, kilos, basmati];

  it.each([
    ['bag', ['bags']],
    ['20', ['bags', 'kilos']],
    ['  rice  ', ['basmati']],
    ['SUGAR', ['kilos']],
    // Bought at the same moment, they are listed in key order.
    ['', ['bags', 'basmati', 'kilos']],
    ['   ', ['bags', 'basmati', 'kilos']],
    ['oil', []],
    // The two fields are searched apart: a search spanning both finds nothing.
    ['wheat 20', []],
  ])('%j finds the right purchases', (query, ids) => {
    expect(found(all, query, 'all')).toEqual(ids);
  });

  it('treats a missing quantity as empty text', () => {
    const bare = { ...purchase({ id: 'salt', product: 'Salt' }), quantity: undefined } as unknown as StockPurchase;
    expect(found([bare], 'salt', 'all')).toEqual(['salt']);
    expect(found([bare], 'kg', 'all')).toEqual([]);
  });
});

describe('stock date filter and order', () => {
  it.each([
    ['all', '2020-01-01', true],
    ['', '2020-01-01', true],
    ['today', '2025-03-12', true],
    ['today', '2025-03-11', false],
    ['2025-03-11', '2025-03-11', true],
    ['2025-03-11', '2025-03-12', false],
  ])('filter %j and a purchase of %s: %s', (filter, date, passes) => {
    expect(found([purchase({ date })], '', filter)).toHaveLength(passes ? 1 : 0);
  });

  it('lists newest first, equal moments in key order, after both filters, and keeps that order through edits', () => {
    const stock = [
      purchase({ id: 'a', timestamp: 100 }),
      purchase({ id: 'b', timestamp: 300 }),
      purchase({ id: 'c', timestamp: 200 }),
      purchase({ id: 'd', timestamp: 300 }),
      purchase({ id: 'e', timestamp: 400, date: '2025-03-11' }),
      purchase({ id: 'f', timestamp: 500, product: 'Oil' }),
      // A restored purchase without a moment sorts as the oldest.
      { ...purchase({ id: 'g' }), timestamp: 'never' } as unknown as StockPurchase,
    ];
    expect(found(stock, 'rice', 'today')).toEqual(['b', 'd', 'c', 'a', 'g']);
    expect(found(stock, '', 'all')).toEqual(['f', 'e', 'b', 'd', 'c', 'a', 'g']);
    const directory = new StockDirectory();
    directory.load(stock);
    // Moved to the moment of "b": among that moment's purchases it takes its place by key, as a
    // fresh read of the book would list it.
    directory.upsert(purchase({ id: 'a', timestamp: 300 }));
    directory.remove('f');
    directory.upsert(purchase({ id: 'h', timestamp: 250, product: 'Dal' }));
    directory.upsert({ ...purchase({ id: 'ab' }), timestamp: null } as unknown as StockPurchase);
    expect(directory.matching('', 'all')).toEqual(['e', 'a', 'b', 'd', 'h', 'c', 'ab', 'g']);
  });
});

describe('reading the purchase form', () => {
  const now = new Date(2025, 2, 12, 14, 7, 33, 250);
  const form = (over: Partial<StockFormFields> = {}): StockFormFields => ({
    product: '  Rice ',
    quantity: ' 20 bags ',
    amount: '1250.50',
    date: '2025-03-10',
    time: '08:45',
    ...over,
  });

  it.each([
    ['no product, checked before anything else', { product: '  ', quantity: '', amount: '' }, 'Enter a product name'],
    ['a quantity of only spaces', { quantity: '   ', amount: '0' }, 'Enter a quantity'],
    ['an empty amount', { amount: '' }, 'Enter a valid amount'],
    ['an amount of 0', { amount: '0' }, 'Enter a valid amount'],
    ['a negative amount', { amount: '-5' }, 'Enter a valid amount'],
    ['an amount that is not a number', { amount: '12abc' }, 'Enter a valid amount'],
    ['a date that is no date', { date: '2025-xx-10' }, 'Invalid date/time'],
    ['a time that is no time', { time: 'soon' }, 'Invalid date/time'],
  ])('stops at %s', (_, over, message) => {
    expect(readStockForm(form(over), now)).toEqual({ ok: false, message });
  });

  it('trims the texts and takes the picked moment with seconds 0', () => {
    expect(readStockForm(form(), now)).toEqual({
      ok: true,
      values: { product: 'Rice', quantity: '20 bags', amount: 1250.5, moment: new Date(2025, 2, 10, 8, 45, 0, 0) },
    });
  });

  it.each([
    ['the Date emptied', { date: '' }],
    ['the Time emptied', { time: '' }],
    ['both emptied', { date: '', time: '' }],
  ])('with %s, saves at the current moment, seconds and all', (_, over) => {
    const result = readStockForm(form(over), now);
    expect(result.ok && result.values.moment.getTime()).toBe(now.getTime());
  });
});
