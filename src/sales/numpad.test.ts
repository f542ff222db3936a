/*
 * Checks how pad keys build up an amount's text, and which texts can be recorded as an amount.
 */
import { describe, expect, it } from 'vitest';
import { typedAmount } from '../store/amounts';
import { pressPadKey, type PadKey } from './numpad';

function type(keys: PadKey[], start = ''): string {
  // Each key acts on the text left by the one before: 4, 2, back goes "4", "42", "4".
  return keys.reduce(pressPadKey, start);
}

describe('number pad', () => {
  // A tenth digit is ignored, and back makes room for another.
  it.each<[PadKey[], string]>([
    [['0', '5'], '5'],
    [['0', '0'], '0'],
    [['1', '0', '0'], '100'],
    [['back'], ''],
    [['4', '2', 'back'], '4'],
    [['4', '2', 'C'], ''],
    [['1', '2', '3', '4', '5', '6', '7', '8', '9', '1'], '123456789'],
    [['1', '2', '3', '4', '5', '6', '7', '8', '9', 'back', '0'], '123456780'],
  ])('%j gives "%s"', (keys, amount) => expect(type(keys)).toBe(amount));

  // A third decimal is ignored in the same way.
  it.each<[string, PadKey[], string]>([
    ['12.5', ['7'], '12.57'],
    ['12.57', ['1'], '12.57'],
    ['12.57', ['back', '9'], '12.59'],
  ])('an amount "%s" from the calculator, then %j, gives "%s"', (start, keys, amount) => expect(type(keys, start)).toBe(amount));

  // Empty text and zero give null, not an amount of 0.
  it.each<[string, number | null]>([
    ['', null],
    ['0', null],
    ['5', 5],
    ['999999999', 999999999],
    ['12.57', 12.57],
  ])('records "%s" as %j', (amount, value) => expect(typedAmount(amount)).toBe(value));
});
