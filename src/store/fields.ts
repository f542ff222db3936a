// Reading stored fields tolerantly. A record restored from a backup file may hold any value in any
// field, so the fields that are shown or compared are read through these, never through String() or
// Number(), which throw on an object without a text form.

/** A stored text field as text: text as it is, a finite number as its digits, anything else as "". */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A stored number field: a finite number as it is, anything else as null. */
export function fieldNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** Records newest first by their stored moment; one without a usable moment (restored) sorts as the
 * oldest, and equal moments keep the order given. */
export function newestFirst<T extends { timestamp?: unknown }>(records: readonly T[]): T[] {
  return [...records].sort((a, b) => (fieldNumber(b.timestamp) ?? 0) - (fieldNumber(a.timestamp) ?? 0));
}
