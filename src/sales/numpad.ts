// The number pad's rule for the typed amount: digits only, at most nine, no leading zero. An amount
// taken from the calculator may carry a point and up to two decimals, which the pad then extends.

export const MAX_AMOUNT_DIGITS = 9;

export type PadKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'C' | 'back';

/** The typed amount after one key. */
export function pressPadKey(amount: string, key: PadKey): string {
  if (key === 'C') return '';
  if (key === 'back') return amount.slice(0, -1);
  if (amount.length >= MAX_AMOUNT_DIGITS || /\.\d\d$/.test(amount)) return amount;
  return amount === '0' ? key : amount + key;
}
