/*
 * Compares the sales figures kept by day with those of a full pass over the list. One suite walks
 * through seeded random changes and checks the totals and today's sales along the way; another
 * does the same for the chart's bars on a fixed random list. Both work on the shared `state`,
 * which is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetState, state } from '../app/state';
import { closeDB, openDB } from '../store/db';
import { dateKey } from '../store/formats';
import type { Sale } from '../store/records';
import type { Period } from '../app/state';
import { AMOUNTS, RANGES, momentOn, seededRandom, type Random, walkRandomly } from '../test-random';
import { chartSlots, totalsBySlot } from './chart-slots';
import { keptSlotTotals } from './kept-slots';
import type { DateRange } from './periods';
import { salesInRange } from './in-range';
import { salesByDay } from './kept';
import { addSale, computeStats, deleteSale, todaysSales, updateSaleAmount } from './sales';

/** A restore: new lists of `state` holding some of the records as they were and some new ones. */
function restore(random: Random): void {
  // The random part of the id keeps records of separate restores apart, since kept records are
  // found by id when they are edited or deleted.
  const sale = (i: number): Sale => {
    const moment = momentOn(random);
    return { id: `r${i}-${random.below(1e6)}`, amount: random.pick(AMOUNTS), date: dateKey(moment), time: '', timestamp: moment.getTime() };
  };
  // A new array is assigned, holding some of the same record objects, so the kept totals must
  // follow a replaced list as well as single edits.
  state.sales = [...state.sales.filter(() => random.below(2) === 0), ...Array.from({ length: random.below(6) }, (_, i) => sale(i))];
}

/** The kept figures against what the rules give when every sale is counted again. */
function expectInStep(now: Date): void {
  // Counts must match exactly, but sums only to nine decimals: adding day by day can round
  // differently from adding record by record.
  salesByDay.totals(RANGES).forEach((kept, i) => {
    const full = computeStats(salesInRange(RANGES[i].from, RANGES[i].to));
    expect(kept.count).toBe(full.customers);
    expect(kept.sum).toBeCloseTo(full.revenue, 9);
  });
  const today = dateKey(now);
  // The filter returns a new array, so sorting it newest first leaves the order of `state.sales`
  // alone.
  expect(todaysSales(now).map((s) => s.id)).toEqual(
    state.sales.filter((s) => s.date === today).sort((a, b) => b.timestamp - a.timestamp).map((s) => s.id),
  );
}

async function step(random: Random): Promise<void> {
  // Two of the kinds add a sale, so the list tends to grow. An edit or delete drawn while the list
  // is empty does nothing, as does the last kind.
  const kind = random.below(6);
  const someSale = state.sales.length ? random.pick(state.sales) : null;
  if (kind <= 1) {
    // The clock moves first because the sale is given only an amount; this spreads the sales over
    // different days.
    vi.setSystemTime(momentOn(random));
    await addSale(random.pick(AMOUNTS));
  } else if (kind === 2 && someSale) await updateSaleAmount(someSale.id, random.pick(AMOUNTS));
  else if (kind === 3 && someSale) await deleteSale(someSale.id);
  else if (kind === 4 && random.below(3) === 0) restore(random);
}

describe('figures kept by day', () => {
  beforeEach(async () => {
    resetState();
    // Only Date is faked, so real timers keep running for the awaited database calls.
    vi.useFakeTimers({ toFake: ['Date'] });
    await openDB();
  });
  afterEach(() => {
    vi.useRealTimers();
    closeDB();
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8])('agree with a full recount after every step of random sequence %i', async (seed) => {
    // The seed makes a failing sequence repeatable. Each check picks its own moment as today, so
    // different days are asked for.
    await walkRandomly(seed, 120, step, (random) => expectInStep(momentOn(random)));
  });

  it('count a restored record of any shape the way a pass over the list does', () => {
    // The text "45" adds 45, while "n/a" and null add 0 but still count as records. The two dates
    // that aren't text lie in no range, which leaves a sum of 45 and a count of 3.
    state.sales = [
      { id: 'a', amount: '45', date: '2025-03-01' },
      { id: 'b', amount: 'n/a', date: '2025-03-01' },
      { id: 'c', amount: 10, date: undefined },
      { id: 'd', amount: 10, date: 20250301 },
      { id: 'e', amount: null, date: '2025-03-02' },
    ] as unknown as Sale[];
    expect(salesByDay.totals([{ from: '2025-01-01', to: '2025-12-31' }])).toEqual([{ sum: 45, count: 3 }]);
    expect(computeStats(salesInRange('2025-01-01', '2025-12-31'))).toMatchObject({ revenue: 45, customers: 3 });
  });
});

describe("the chart's bars from the kept totals", () => {
  beforeEach(resetState);

  it('are the bars of a pass over every sale, for each kind of period', () => {
    const random = seededRandom(3);
    // Dates are compared as text, so 2025-02-30 falls inside February, and 2025-03-01x sorts just
    // after 2025-03-01 and is outside a range ending there.
    const oddDates = ['2025-02-30', '2025-2-05', '2025-03', '', '2025-03-01x'];
    state.sales = Array.from({ length: 600 }, (_, i) => {
      // Date carries overflow forward: month index 13 is February 2025, and day 31 there becomes 3
      // March.
      const moment = new Date(2024, 10 + random.below(6), 1 + random.below(31), random.below(24));
      const date = i % 50 === 0 ? random.pick(oddDates) : dateKey(moment);
      return { id: `s${i}`, amount: random.pick(AMOUNTS), date, time: '', timestamp: i % 40 === 0 ? NaN : moment.getTime() } as Sale;
    });
    // The last range begins and ends in mid-month, where a month's bar must stop at the range's
    // ends.
    const cases: [Period, DateRange][] = [
      ['daily', { from: '2025-03-01', to: '2025-03-01' }],
      ['weekly', { from: '2025-02-23', to: '2025-03-01' }],
      ['monthly', { from: '2025-02-01', to: '2025-02-28' }],
      ['custom', { from: '2025-01-10', to: '2025-02-20' }],
      ['custom', { from: '2024-11-15', to: '2025-03-20' }],
    ];
    for (const [period, range] of cases) {
      const slots = chartSlots(period, range);
      const others = [{ from: '2025-01-01', to: '2025-01-31' }];
      const kept = keptSlotTotals(slots, others);
      const full = totalsBySlot(state.sales, slots, others);
      // Pairs every bar, then the whole range, then the extra range, as [kept, full].
      for (const [a, b] of [...kept.slots.map((slot, i) => [slot, full.slots[i]]), [kept.all, full.all], [kept.others[0], full.others[0]]]) {
        expect(a.count).toBe(b.count);
        expect(a.sum).toBeCloseTo(b.sum, 9);
      }
    }
  });
});
