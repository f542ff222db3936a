// Every kept figure, on disk and in memory, against a full recount of the records, after seeded
// random runs of adds, edits, deletes, restores and writes the store refuses.
import { afterEach, beforeEach, describe, it, vi } from 'vitest';
import { closeDB } from '../store/db';
import { walkRandomly } from '../test-random';
import { customersBook, openBooks, stockBook } from '.';
import { expectFiguresWhole } from './test-figures';
import { HELD_DAY, randomStep } from './test-walk';
import { loadAllBooks, forgetAllBooks } from './loading';
import { stopListeningToOtherTabs } from './tabs';

beforeEach(async () => {
  await openBooks();
  forgetAllBooks();
  await loadAllBooks(HELD_DAY);
  // The lists a view reads when first shown: held from the start, so every write must keep them.
  await Promise.all([customersBook.ready(), stockBook.ready()]);
});

afterEach(() => {
  vi.restoreAllMocks();
  stopListeningToOtherTabs();
  closeDB();
});

describe('the kept figures', () => {
  it.each([1, 2, 3, 4, 5, 6])('equal a full recount on disk and in memory through a random run (seed %i)', async (seed) => {
    await walkRandomly(seed, 60, async (random) => {
      await randomStep(random);
      if (random.below(5) === 0) await expectFiguresWhole();
    }, () => undefined);
    await expectFiguresWhole();
    // And once more after a fresh start reads them back.
    forgetAllBooks();
    await loadAllBooks(HELD_DAY);
    await expectFiguresWhole();
  });
});
