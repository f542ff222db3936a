// A small seeded random source for the tests that check kept figures against a full recount, so a
// failing sequence can be replayed from its seed.

export interface Random {
  /** A whole number from 0 to below `n`. */
  below(n: number): number;
  pick<T>(items: readonly T[]): T;
}

export function seededRandom(seed: number): Random {
  let state = seed >>> 0 || 1;
  const next = (): number => {
    // xorshift32
    state ^= state << 13;
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return state / 2 ** 32;
  };
  const below = (n: number): number => Math.floor(next() * n);
  return { below, pick: (items) => items[below(items.length)] };
}

const DAYS = ['2025-02-27', '2025-02-28', '2025-03-01', '2025-03-02', '2025-03-03'];

/** A moment on one of a few days around the turn of a month. */
export function momentOn(random: Random): Date {
  const [y, m, d] = random.pick(DAYS).split('-').map(Number);
  return new Date(y, m - 1, d, random.below(24), random.below(60));
}

/** The ranges the tests count over: across the month's turn, one day, a year, and past every record. */
export const RANGES = [
  { from: '2025-02-28', to: '2025-03-02' },
  { from: '2025-03-01', to: '2025-03-01' },
  { from: '2025-01-01', to: '2025-12-31' },
  { from: '2025-03-04', to: '2025-03-31' },
];

/** Whole rupees as typed, and fractions as an edit or a restored file may hold them. */
export const AMOUNTS = [25, 100, 0.1, 0.2, 12.35, 999.99, 7];

/** Takes `steps` random steps from `seed` and checks the figures now and then, so that several
 * changes pile up between two readings, and once more at the end. */
export async function walkRandomly(seed: number, steps: number, step: (random: Random) => unknown, check: (random: Random) => void): Promise<void> {
  const random = seededRandom(seed);
  for (let i = 0; i < steps; i++) {
    await step(random);
    if (random.below(3) === 0) check(random);
  }
  check(random);
}
