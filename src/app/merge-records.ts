// Joining the full read of a store with the records `state` already held from an earlier, narrower
// read of one day. Pure: no DOM, no storage.

interface DatedRecord {
  id: unknown;
  date: unknown;
}

/** The full list: every record of `read` outside the day that `held` covers, then `held` itself.
 * For that day `held` is the truth: it has what was added, changed or deleted there since (the
 * full read may have started before those writes), so each record is in the result exactly once.
 * A record keeps its day (an edit changes its amount, never its date). */
export function mergeByDay<T extends DatedRecord>(read: readonly T[], held: readonly T[], day: string): T[] {
  // Outside the day only a held record of another day (one recorded past midnight) can be in both.
  // Looking up just those spares hashing the id of every record of five years.
  const heldElsewhere = new Set(held.filter((record) => record.date !== day).map((record) => record.id));
  const merged = read.filter((record) => record.date !== day && (heldElsewhere.size === 0 || !heldElsewhere.has(record.id)));
  for (const record of held) merged.push(record);
  return merged;
}
