import { beforeEach, describe, expect, it } from 'vitest';
import { resetState, state } from '../app/state';
import type { Sale, StockPurchase } from '../store/records';
import { changeText, differenceText } from './comparison';
import { salesInRange, stockInRange, stockSum } from './in-range';

const sale = (id: string, date: string, amount: unknown = 100) => ({ id, amount, date, time: '10:00 AM', timestamp: 0 }) as Sale;
const purchase = (id: string, date: string, amount: unknown = 100) =>
  ({ id, product: 'Rice', quantity: '1 bag', amount, date, time: '10:00 AM', timestamp: 0 }) as StockPurchase;

describe('selecting records by a range of date keys', () => {
  beforeEach(resetState);

  it('keeps both ends, drops the days around them and keeps the order of state', () => {
    state.sales = [sale('a', '2025-03-10'), sale('b', '2025-02-28'), sale('c', '2025-03-01'), sale('d', '2025-03-31'), sale('e', '2025-04-01')];
    expect(salesInRange('2025-03-01', '2025-03-31').map((s) => s.id)).toEqual(['a', 'c', 'd']);
    expect(salesInRange('2025-03-10', '2025-03-10').map((s) => s.id)).toEqual(['a']);
    expect(salesInRange('2025-03-31', '2025-03-01')).toEqual([]);
  });

  it('selects stock purchases by the date chosen for them', () => {
    state.stock = [purchase('x', '2024-12-31'), purchase('y', '2025-01-01')];
    expect(stockInRange('2025-01-01', '2025-01-31').map((p) => p.id)).toEqual(['y']);
  });

  it('sums amounts as numbers, counting anything else as 0', () => {
    expect(stockSum([purchase('a', '', 250), purchase('b', '', '100.5'), purchase('c', '', 'lots'), purchase('d', '', null), { ...purchase('e', ''), amount: undefined } as unknown as StockPurchase])).toBe(350.5);
    expect(stockSum([])).toBe(0);
  });
});

describe('the monthly comparison', () => {
  it.each([
    // this month, last month, difference, change
    [0, 0, '+₹0', '0%'],
    [500, 0, '+₹500', 'N/A'],
    [2000, 3000, '-₹1,000', '-33.33%'],
    [4500, 4000, '+₹500', '+12.50%'],
    [4000, 4000, '+₹0', '+0.00%'],
    [0, 1000, '-₹1,000', '-100.00%'],
    [300000, 100, '+₹2,99,900', '+299900.00%'],
    [1, 3, '-₹2', '-66.67%'],
  ])('%d against %d', (current, previous, difference, change) => {
    expect(differenceText(current - previous)).toBe(difference);
    expect(changeText(current, previous)).toBe(change);
  });
});
