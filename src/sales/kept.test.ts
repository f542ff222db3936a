import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetState, state } from '../app/state';
import { closeDB, openDB } from '../store/db';
import { dateKey } from '../store/formats';
import type { Sale, StockPurchase } from '../store/records';
import { addStock, deleteStock, updateStock } from '../stock/stock';
import { newestFirst } from '../stock/filters';
import { stockNewestFirst } from '../stock/newest-first';
import { seededRandom, type Random } from '../test-random';
import { salesInRange, stockInRange } from './in-range';
import { salesByDay, stockByDay } from './kept';
import { addSale, computeStats, deleteSale, todaysSales, updateSaleAmount } from './sales';

const DAYS = ['2025-02-27', '2025-02-28', '2025-03-01', '2025-03-02', '2025-03-03'];
const RANGES = [
  { from: '2025-02-28', to: '2025-03-02' },
  { from: '2025-03-01', to: '2025-03-01' },
  { from: '2025-01-01', to: '2025-12-31' },
  { from: '2025-03-04', to: '2025-03-31' },
];
/** Whole rupees as typed, and fractions as an edit or a restored file may hold them. */
const AMOUNTS = [25, 100, 0.1, 0.2, 12.35, 999.99, 7];

function momentOn(random: Random): Date {
  const [y, m, d] = random.pick(DAYS).split('-').map(Number);
  return new Date(y, m - 1, d, random.below(24), random.below(60));
}

/** A restore: new lists of `state` holding some of the records as they were and some new ones. */
function restore(random: Random): void {
  const sale = (i: number): Sale => {
    const moment = momentOn(random);
    return { id: `r${i}-${random.below(1e6)}`, amount: random.pick(AMOUNTS), date: dateKey(moment), time: '', timestamp: moment.getTime() };
  };
  state.sales = [...state.sales.filter(() => random.below(2) === 0), ...Array.from({ length: random.below(6) }, (_, i) => sale(i))];
  state.stock = state.stock.filter(() => random.below(2) === 0).map((p) => ({ ...p }));
}

/** What the rules give when every record is counted again. */
function recount() {
  const sales = RANGES.map(({ from, to }) => computeStats(salesInRange(from, to)));
  const stock = RANGES.map(({ from, to }) => computeStats(stockInRange(from, to)));
  return { sales, stock, newest: newestFirst(state.stock).map((p) => p.id) };
}

function expectInStep(now: Date): void {
  const full = recount();
  salesByDay.totals(RANGES).forEach((kept, i) => {
    expect(kept.count).toBe(full.sales[i].customers);
    expect(kept.sum).toBeCloseTo(full.sales[i].revenue, 9);
  });
  stockByDay.totals(RANGES).forEach((kept, i) => {
    expect(kept.count).toBe(full.stock[i].customers);
    expect(kept.sum).toBeCloseTo(full.stock[i].revenue, 9);
  });
  expect(stockNewestFirst.list().map((p) => p.id)).toEqual(full.newest);
  const today = dateKey(now);
  expect(todaysSales(now).map((s) => s.id)).toEqual(
    state.sales.filter((s) => s.date === today).sort((a, b) => b.timestamp - a.timestamp).map((s) => s.id),
  );
}

async function step(random: Random): Promise<void> {
  const kind = random.below(9);
  const someSale = state.sales.length ? random.pick(state.sales) : null;
  const somePurchase = state.stock.length ? random.pick(state.stock) : null;
  if (kind <= 1) {
    vi.setSystemTime(momentOn(random));
    await addSale(random.pick(AMOUNTS));
  } else if (kind === 2 && someSale) await updateSaleAmount(someSale.id, random.pick(AMOUNTS));
  else if (kind === 3 && someSale) await deleteSale(someSale.id);
  else if (kind === 4) await addStock({ product: 'Rice', quantity: '1 bag', amount: random.pick(AMOUNTS), moment: momentOn(random) });
  else if (kind === 5 && somePurchase) await updateStock(somePurchase.id, { product: 'Dal', quantity: '2 kg', amount: random.pick(AMOUNTS), moment: momentOn(random) });
  else if (kind === 6 && somePurchase) await deleteStock(somePurchase.id);
  else if (kind === 7 && random.below(4) === 0) restore(random);
}

describe('figures kept by day', () => {
  beforeEach(async () => {
    resetState();
    vi.useFakeTimers({ toFake: ['Date'] });
    await openDB();
  });
  afterEach(() => {
    vi.useRealTimers();
    closeDB();
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8])('agree with a full recount after every step of random sequence %i', async (seed) => {
    const random = seededRandom(seed);
    for (let i = 0; i < 120; i++) {
      await step(random);
      // Read only now and then, so that several changes pile up between two readings.
      if (random.below(3) === 0) expectInStep(momentOn(random));
    }
    expectInStep(momentOn(random));
  });

  it('count a restored record of any shape the way a pass over the list does', () => {
    state.sales = [
      { id: 'a', amount: '45', date: '2025-03-01' },
      { id: 'b', amount: 'n/a', date: '2025-03-01' },
      { id: 'c', amount: 10, date: undefined },
      { id: 'd', amount: 10, date: 20250301 },
      { id: 'e', amount: null, date: '2025-03-02' },
    ] as unknown as Sale[];
    expect(salesByDay.totals([{ from: '2025-01-01', to: '2025-12-31' }])).toEqual([{ sum: 45, count: 3 }]);
    expect(computeStats(salesInRange('2025-01-01', '2025-12-31'))).toMatchObject({ revenue: 45, customers: 3 });
    state.stock = [{ id: 'x', timestamp: 'later' }, { id: 'y', timestamp: 5 }] as unknown as StockPurchase[];
    expect(stockNewestFirst.list().map((p) => p.id)).toEqual(newestFirst(state.stock).map((p) => p.id));
  });
});
