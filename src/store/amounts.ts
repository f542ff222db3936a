// Money amounts, in rupees: how a stored amount is read, sums kept to the paisa, and an amount typed
// into a field. Every book reads its stored amounts by the same rule, so a row and the sums it is
// part of never disagree.

/** A stored amount as a number: a finite number as it is, a numeric text as its number; anything
 * else (missing, `true`, an empty or unreadable text, an endless number) counts as 0. The app only
 * ever stores numbers; the rest can reach the store only from outside it. */
export function storedAmount(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return Number.isFinite(n) ? n : 0;
}

/** Rupees as whole units of 10^-`places` rupee, a half rounded away from 0 on the amount's own
 * decimal digits: 2.675 (a little below that as a double) gives 268 paise, as it reads. */
function wholeUnits(rupees: number, places: number): number {
  // Moving the point in the number's written form (16 significant digits) rather than multiplying,
  // which would round the double's binary error instead of the digits.
  const shifted = Number(Math.abs(rupees).toExponential(15).replace(/e([+-]\d+)$/, (_, exponent: string) => `e${Number(exponent) + places}`));
  const units = Math.round(shifted);
  return rupees < 0 ? -units : units;
}

/** Rupees as whole paise, a half rounded away from 0 on the amount's own decimal digits. */
export function toPaise(rupees: number): number {
  return wholeUnits(rupees, 2);
}

/** Rupees rounded to the paisa. Sums of amounts carry binary noise (0.1 + 0.2 − 0.3 is not 0); once
 * rounded, a settled balance is exactly 0 and equal months compare as equal. */
export function roundToPaise(rupees: number): number {
  return toPaise(rupees) / 100;
}

/** A typed amount (surrounding spaces ignored) as a number above 0, or null when the text is empty,
 * no number, endless, or not above 0. */
export function typedAmount(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const n = Number(trimmed);
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** Millionths of a rupee in a kept sum: fine enough that every amount a shop types is exact, and
 * whole numbers, so sums built up and taken apart over years stay exact. */
const MICROS_PER_RUPEE = 1_000_000;

/** A stored amount (read as `storedAmount` reads it) in whole millionths of a rupee. */
export function toMicros(value: unknown): number {
  return wholeUnits(storedAmount(value), 6) || 0;
}

/** Millionths of a rupee as rupees. */
export function microsToRupees(micros: number): number {
  return micros / MICROS_PER_RUPEE;
}

/** A single record's amount stays under ₹10 crore (either way): far above any shop's sale, purchase
 * or credit, and low enough that years of records sum exactly in kept millionths of a rupee. */
export const MAX_RECORD_AMOUNT = 100_000_000;

/** A stored amount a record may carry: a finite number under the bound. */
export function isRecordAmount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) < MAX_RECORD_AMOUNT;
}
