import { describe, expect, it } from 'vitest';
import type { StockPurchase } from '../store/records';
import { matchesStockDateFilter, matchesStockSearch, newestFirst, passingFilters } from './filters';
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

describe('stock search', () => {
  const bags = purchase({ product: 'Wheat', quantity: '20 Bags' });
  const kilos = purchase({ product: 'Sugar', quantity: '120 kg' });
  const basmati = purchase({ product: 'Basmati Rice', quantity: '5' });
  const all = [bags, kilos, basmati];

  it.each([
    ['bag', [bags]],
    ['20', [bags, kilos]],
    ['  rice  ', [basmati]],
    ['SUGAR', [kilos]],
    ['', all],
    ['   ', all],
    ['oil', []],
  ])('%j finds the right purchases', (query, found) => {
    expect(all.filter((p) => matchesStockSearch(p, query))).toEqual(found);
  });

  it('treats a missing quantity as empty text', () => {
    const bare = { ...purchase({ product: 'Salt' }), quantity: undefined } as unknown as StockPurchase;
    expect(matchesStockSearch(bare, 'salt')).toBe(true);
    expect(matchesStockSearch(bare, 'kg')).toBe(false);
  });
});

describe('stock date filter and order', () => {
  const now = new Date(2025, 2, 12, 23, 59);

  it.each([
    ['all', '2020-01-01', true],
    ['', '2020-01-01', true],
    ['today', '2025-03-12', true],
    ['today', '2025-03-11', false],
    ['2025-03-11', '2025-03-11', true],
    ['2025-03-11', '2025-03-12', false],
  ])('filter %j and a purchase of %s: %s', (filter, date, passes) => {
    expect(matchesStockDateFilter(purchase({ date }), filter, now)).toBe(passes);
  });

  it('lists newest first, equal timestamps in the order of state, after both filters', () => {
    const stock = [
      purchase({ id: 'a', timestamp: 100 }),
      purchase({ id: 'b', timestamp: 300 }),
      purchase({ id: 'c', timestamp: 200 }),
      purchase({ id: 'd', timestamp: 300 }),
      purchase({ id: 'e', timestamp: 400, date: '2025-03-11' }),
      purchase({ id: 'f', timestamp: 500, product: 'Oil' }),
    ];
    expect(passingFilters(newestFirst(stock), 'rice', 'today', now).map((p) => p.id)).toEqual(['b', 'd', 'c', 'a']);
    expect(passingFilters(newestFirst(stock), '', 'all', now).map((p) => p.id)).toEqual(['f', 'e', 'b', 'd', 'c', 'a']);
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
