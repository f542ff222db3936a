// Joining the full read of a store with the records `state` already held from an earlier, narrower
// read of one day. Pure: no DOM, no storage.

interface DatedRecord {
  id: unknown;
  date: unknown;
}

/** The full list: every record of `read` outside the day that `held` covers, then `held` itself.
 * For that day `held` is the truth: it has what was added, changed or deleted there since (the
 * full read may have started before those writes), so each record is in the result exactly once. */
export function mergeByDay<T extends DatedRecord>(read: readonly T[], held: readonly T[], day: string): T[] {
  const heldIds = new Set(held.map((record) => record.id));
  const merged: T[] = [];
  for (const record of read) if (record.date !== day && !heldIds.has(record.id)) merged.push(record);
  for (const record of held) merged.push(record);
  return merged;
}
