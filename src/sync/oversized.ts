// A `_bulk_get` answer's documents too large to take, each left as its stub (see the codec): the
// replica would store them whole and read them back whole at every turn of the feed.
import type { PouchDoc } from 'pouchdb-core';
import { oversizedStub } from './codec';

/** Leaves each document of `answer` too large to take as its stub; `weighed` when the answer is large
 * enough to hold one too heavy to take. Gives how many it left so. */
export function stubOversized(answer: unknown, weighed: boolean): number {
  const results = (answer as { results?: unknown } | null)?.results;
  if (!Array.isArray(results)) return 0;
  let stubbed = 0;
  for (const result of results as { docs?: { ok?: PouchDoc }[] }[]) {
    for (const found of Array.isArray(result?.docs) ? result.docs : []) {
      const stub = found?.ok && typeof found.ok._id === 'string' ? oversizedStub(found.ok, weighed) : null;
      if (stub) {
        found.ok = stub;
        stubbed++;
      }
    }
  }
  return stubbed;
}
