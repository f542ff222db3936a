import { describe, expect, it } from 'vitest';
import { roundToPaise, storedAmount, toPaise, typedAmount } from './amounts';

describe('money amounts', () => {
  it.each<[unknown, number]>([
    [250, 250],
    [100.5, 100.5],
    [-5, -5],
    ['100.5', 100.5],
    [' 12 ', 12],
    ['lots', 0],
    ['', 0],
    ['  ', 0],
    [true, 0],
    [false, 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    ['1e400', 0],
    [{ amount: 5 }, 0],
  ])('reads the stored amount %j as %d', (value, rupees) => expect(storedAmount(value)).toBe(rupees));

  it.each<[number, number]>([
    [0.1 + 0.2 - 0.3, 0],
    [10.1 + 20.2, 30.3],
    [12.345, 12.35],
    // A half goes up as the amount reads, though 2.675 and 1.005 as doubles lie just below it.
    [2.675, 2.68],
    [1.005, 1.01],
    [-2.675, -2.68],
    [0.004, 0],
    [5e-7, 0],
    [999999999.99, 999999999.99],
    [999999999.995, 1e9],
  ])('rounds %d to the paisa as %d', (rupees, rounded) => expect(roundToPaise(rupees)).toBe(rounded));

  it('counts whole paise for the display', () => {
    expect([toPaise(1234567.5), toPaise(0.1 + 0.2), toPaise(-0.004), toPaise(99.999)]).toEqual([123456750, 30, -0, 10000]);
  });

  it.each<[string, number | null]>([
    ['', null],
    ['   ', null],
    ['0', null],
    ['-5', null],
    ['12abc', null],
    ['1e400', null],
    ['5', 5],
    ['999999999', 999999999],
    [' 1250.50 ', 1250.5],
    ['.5', 0.5],
  ])('reads the typed amount "%s" as %j', (text, rupees) => expect(typedAmount(text)).toBe(rupees));
});
