import { beforeEach, describe, expect, it } from 'vitest';
import { resetState, state } from '../app/state';
import type { Sale, StockPurchase } from '../store/records';
import { setCurrentLanguage } from '../i18n/t';
import { compareMonths } from './comparison';
import { salesInRange, stockInRange, stockSum } from './in-range';
import { salesByDay } from './kept';
import { computeStats } from './sales';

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

describe('totals kept by day', () => {
  beforeEach(resetState);

  it('agree with the lists selected by range, for overlapping, single-day, reversed and empty ranges', () => {
    const amounts: unknown[] = [120, 0.1, 0.2, '45', 'n/a', null, -30, 999.99];
    state.sales = Array.from({ length: 400 }, (_, i) => sale(`s${i}`, `2025-0${1 + (i % 4)}-${String(1 + (i % 28)).padStart(2, '0')}`, amounts[i % amounts.length]));
    const ranges = [
      { from: '2025-03-01', to: '2025-03-31' },
      { from: '2025-02-01', to: '2025-02-28' },
      { from: '2025-02-15', to: '2025-03-15' },
      { from: '2025-01-07', to: '2025-01-07' },
      { from: '2025-04-02', to: '2025-04-01' },
      { from: '2026-01-01', to: '2026-12-31' },
    ];
    const totals = salesByDay.totals(ranges);
    ranges.forEach(({ from, to }, i) => {
      const stats = computeStats(salesInRange(from, to));
      expect(totals[i].count).toBe(stats.customers);
      // Added up day by day: the same sum but for binary noise far below a paisa.
      expect(totals[i].sum).toBeCloseTo(stats.revenue, 9);
      expect(stockSum(salesInRange(from, to))).toBe(stats.revenue);
    });
    expect(salesByDay.totals([])).toEqual([]);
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
    [10.1 + 20.2, 30.3, '+₹0', '+0.00%'],
    [30.3, 10.1 + 20.2, '+₹0', '+0.00%'],
  ])('%d against %d', (current, previous, difference, change) => {
    const comparison = compareMonths(current, previous);
    expect([comparison.difference, comparison.change]).toEqual([difference, change]);
    expect(comparison.rising).toBe(!difference.startsWith('-'));
  });

  it('has no change to tell without last month, in the screen\'s language', () => {
    setCurrentLanguage('ta');
    expect(compareMonths(500, 0).change).toBe('ஒப்பிட முடியாது');
    setCurrentLanguage('en');
  });
});
