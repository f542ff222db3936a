// What the settings keep of a PIN, as read back: the start-up reads it to know whether a PIN is set,
// without the hashing, which comes with the lock screen.

/** The fewest PBKDF2 iterations a stored record may name. */
export const MIN_ITERATIONS = 100_000;

/** What the settings keep of a PIN. Salt and hash are Base64 text. */
export interface PinRecord {
  salt: string;
  iterations: number;
  hash: string;
}

/** The stored record as read back, or null when it is not one (such a record matches no PIN). */
export function readPinRecord(value: unknown): PinRecord | null {
  if (typeof value !== 'object' || value === null) return null;
  const { salt, iterations, hash } = value as Partial<PinRecord>;
  if (typeof salt !== 'string' || typeof hash !== 'string') return null;
  if (!Number.isSafeInteger(iterations) || (iterations as number) < MIN_ITERATIONS) return null;
  return { salt, iterations: iterations as number, hash };
}
