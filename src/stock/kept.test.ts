/*
 * Checks that the incrementally kept stock figures, the day totals and the newest-first list,
 * equal what a full recount of `state.stock` gives. Seeded random walks add, edit, delete and
 * restore purchases, and the comparison follows the steps. Both sides read the same shared
 * `state`, so each test begins by resetting it and opening the store, and ends by closing the
 * store. A last case sorts purchases whose timestamps are not all numbers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetState, state } from '../app/state';
import { stockByDay } from '../sales';
import { storedAmount } from '../store/amounts';
import { closeDB, openDB } from '../store/db';
import type { StockPurchase } from '../store/records';
import { AMOUNTS, RANGES, momentOn, type Random, walkRandomly } from '../test-random';
import { newestFirst } from './filters';
import { stockNewestFirst } from './newest-first';
import { addStock, deleteStock, updateStock } from './stock';

/** A restore: a new list holding copies of some of the purchases. */
function restore(random: Random): void {
  // Both the array and its objects are new, so figures that still rely on the old list or its
  // objects would show up as a mismatch.
  state.stock = state.stock.filter(() => random.below(2) === 0).map((p) => ({ ...p }));
}

async function step(random: Random): Promise<void> {
  // Kinds 0 and 1 add, 2 edits, 3 deletes and 4 restores only when the second draw is 0, otherwise
  // the step changes nothing. With an empty list every kind adds, as there is no purchase to pick.
  const kind = random.below(5);
  const some = state.stock.length ? random.pick(state.stock) : null;
  if (kind <= 1 || !some) await addStock({ product: 'Rice', quantity: '1 bag', amount: random.pick(AMOUNTS), moment: momentOn(random) });
  else if (kind === 2) await updateStock(some.id, { product: 'Dal', quantity: '2 kg', amount: random.pick(AMOUNTS), moment: momentOn(random) });
  else if (kind === 3) await deleteStock(some.id);
  else if (random.below(3) === 0) restore(random);
}

/** The kept figures against what the rules give when every purchase is counted again. */
function expectInStep(): void {
  stockByDay.totals(RANGES).forEach((kept, i) => {
    const inRange = state.stock.filter((p) => p.date >= RANGES[i].from && p.date <= RANGES[i].to);
    expect(kept.count).toBe(inRange.length);
    // Compared to 9 decimals, because adding the same fractions in another order can change the
    // last bits of a floating-point sum.
    expect(kept.sum).toBeCloseTo(inRange.reduce((sum, p) => sum + storedAmount(p.amount), 0), 9);
  });
  // Comparing the ids in sequence also checks where purchases of equal moments stand, which the
  // totals cannot show.
  expect(stockNewestFirst.list().map((p) => p.id)).toEqual(newestFirst(state.stock).map((p) => p.id));
}

describe('kept stock figures', () => {
  beforeEach(async () => {
    resetState();
    await openDB();
  });
  afterEach(() => closeDB());

  // The seed is in the test's name, so a failing sequence can be run again by itself.
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('agree with a full recount after every step of random sequence %i', async (seed) => {
    await walkRandomly(seed, 120, step, expectInStep);
  });

  it('sort purchases with odd restored moments as a sort of the list does', () => {
    // The cast lets in records with a text timestamp and no other fields, which the type forbids.
    state.stock = [{ id: 'x', timestamp: 'later' }, { id: 'y', timestamp: 5 }, { id: 'z', timestamp: 9 }] as unknown as StockPurchase[];
    expect(stockNewestFirst.list().map((p) => p.id)).toEqual(newestFirst(state.stock).map((p) => p.id));
  });
});
