/*
 * Drives the calculator as a user would, by feeding key sequences through the reducer and checking
 * the record that comes out. Tables cover ordinary sums, while separate cases follow the error
 * state, the wait for a second number and the rule that a record is never changed in place. The
 * number formatting, the bare operations and the conversion to a sale amount are then tested
 * directly, because their rounding edges are hard to reach by keys.
 */
import { describe, expect, it } from 'vitest';
import { clearedCalc, type CalcState } from '../app/state';
import { applyCalcKey, opSymbolToFn, saleAmountOf, trimNum, type CalcKey } from './calc';

/** Splits "7 + 3 =" into keys; "±" and the operators are single keys, as on the dialog. */
function press(sequence: string, from: CalcState = clearedCalc()): CalcState {
  // Folds the keys over the record, each one acting on the result of the one before. Starting from
  // `from` lets a test continue a state it has already checked.
  return [...sequence.replace(/ /g, '')].reduce((calc, key) => applyCalcKey(calc, key as CalcKey), from);
}

describe('calculator keys', () => {
  // The display is rounded but the pending operand is not: in "2÷3×3=" the line shows 0.66666667,
  // yet the full quotient is multiplied, giving 2 and not 2.00000001. "%" is the reverse case,
  // where the display keeps the unrounded 38.505415445 and only the expression line rounds it. In
  // "5+=" the number still on display serves as the second operand.
  it.each([
    // keys, display, expression line
    ['', '0', ''],
    ['7+3=', '10', '7 + 3 ='],
    ['7+3×', '10', '10 ×'],
    ['7+3×2=', '20', '10 × 2 ='],
    ['2+×', '2', '2 ×'],
    ['2+×3=', '6', '2 × 3 ='],
    ['5+=', '10', '5 + 5 ='],
    ['0.1+0.2=', '0.3', '0.1 + 0.2 ='],
    ['9−12=', '-3', '9 − 12 ='],
    ['1÷3=', '0.33333333', '1 ÷ 3 ='],
    ['2÷3×3=', '2', '0.66666667 × 3 ='],
    ['5÷0=', 'Error', '5 ÷ 0 ='],
    ['5÷0+', 'Error', ''],
    ['=', '0', ''],
    ['7=', '7', ''],
    ['7+3==', '10', '7 + 3 ='],
    ['7+3=5', '5', '7 + 3 ='],
    ['7+3=×2=', '20', '10 × 2 ='],
    ['7+3=.5', '0.5', '7 + 3 ='],
    ['0007', '7', ''],
    ['1.2.3', '1.23', ''],
    ['.5', '0.5', ''],
    ['±', '0', ''],
    ['12±', '-12', ''],
    ['12±±', '12', ''],
    ['3+±', '-3', '3 +'],
    ['5%', '0.05', ''],
    ['1.1%', '0.011000000000000001', ''],
    ['50+10%=', '50.1', '50 + 0.1 ='],
    ['3850.5415445%+', '38.505415445', '38.50541545 +'],
    ['0.%', '0', ''],
    ['12345678901234567890', '12345678901234567890', ''],
    ['7+3C', '0', ''],
  ])('%s shows %s', (keys, display, expr) => {
    expect(press(keys)).toMatchObject({ display, expr });
  });

  it('after a division by 0: digits start afresh, ±, % and = do nothing, an operator takes 0', () => {
    const error = press('5÷0=');
    expect(error).toMatchObject({ display: 'Error', first: null, operator: null, waitingSecond: true });
    // With no operator pending "=" returns the record as it is, and the other two keys stop at the
    // error display.
    for (const key of ['±', '%', '='] as CalcKey[]) expect(applyCalcKey(error, key)).toEqual(error);
    expect(press('4', error)).toMatchObject({ display: '4', waitingSecond: false });
    expect(press('.', error)).toMatchObject({ display: '0.' });
    // The error reads as NaN, which the operator takes as 0; the display stays until a digit
    // replaces it.
    expect(press('+', error)).toMatchObject({ display: 'Error', expr: '0 +', first: 0, operator: '+' });
    expect(press('+2=', error)).toMatchObject({ display: '2', expr: '0 + 2 =' });
    expect(press('C', error)).toEqual(clearedCalc());
  });

  it('an error in a chain drops the pending operation and ignores the new operator', () => {
    const error = press('8÷0×');
    // Unlike "5÷0=" followed by an operator, here the "×" itself triggers the division, so it is
    // lost with the failed operation and the expression line is empty.
    expect(error).toEqual({ display: 'Error', expr: '', first: null, operator: null, waitingSecond: true });
    expect(press('=', error)).toEqual(error);
  });

  it('"±" and "%" leave the wait for a second number as it was', () => {
    expect(press('3+±')).toMatchObject({ waitingSecond: true });
    expect(press('3+%').waitingSecond).toBe(true);
    // So the next digit still starts the second number.
    expect(press('3+±4=')).toMatchObject({ display: '7', expr: '3 + 4 =' });
  });

  it('does not change the record it is given', () => {
    const before = press('7+');
    // A real copy is needed: a second reference to the same record would equal it even after a
    // change.
    const copy = structuredClone(before);
    press('3=', before);
    expect(before).toEqual(copy);
  });
});

describe('trimNum', () => {
  // Positive 1/512 is 195312.5 steps of 10^-8 and goes up to 195313; the negative one goes up
  // towards zero, to -195312. From 2^26 on, as with 98765432.1, values pass through unrounded.
  it.each([
    [null, '0'],
    [undefined, '0'],
    [NaN, '0'],
    [0, '0'],
    [-0, '0'],
    [-0.000000001, '0'],
    [12, '12'],
    [-12.5, '-12.5'],
    [0.1 + 0.2, '0.3'],
    [1 / 3, '0.33333333'],
    [2 / 3, '0.66666667'],
    [1.000000005, '1.00000001'],
    // Exact halves (1/512 = 0.001953125) go towards positive infinity.
    [1 / 512, '0.00195313'],
    [-1 / 512, '-0.00195312'],
    // Halves whose scaling by 10^8 would land just below or above the half.
    [38.505415445, '38.50541545'],
    [-18.247785785, '-18.24778578'],
    [-38.505415445, '-38.50541544'],
    [0.000000005, '1e-8'],
    [-0.000000005, '0'],
    [0.000000015, '2e-8'],
    [0.000001, '0.000001'],
    [0.0000005, '5e-7'],
    [1e21, '1e+21'],
    [999999999999999900000, '999999999999999900000'],
    [123456789.123, '123456789.123'],
    [98765432.1, '98765432.1'],
  ])('%s is written %s', (value, text) => {
    expect(trimNum(value)).toBe(text);
  });
});

describe('opSymbolToFn', () => {
  // `as const` keeps each symbol as its literal type, which the operator parameter requires. A
  // divisor of -0 equals 0, so it gives null too and not an infinity.
  it.each([
    ['+', 7, 3, 10],
    ['−', 7, 3, 4],
    ['×', 7, 3, 21],
    ['÷', 7, 2, 3.5],
    ['÷', 7, 0, null],
    ['÷', 0, 0, null],
    ['÷', 7, -0, null],
    ['+', 7, 0, 7],
    ['×', 7, 0, 0],
  ] as const)('%s of %d and %d', (op, a, b, result) => {
    expect(opSymbolToFn(op, a, b)).toBe(result);
  });
});

describe('the result as a sale amount', () => {
  // Two checks refuse values: the pattern drops signs, exponents and "Error" before any rounding,
  // and the range check drops what rounds to 0 ("0.004") or up to the limit of 1e9
  // ("999999999.995").
  it.each<[string, string | null]>([
    ['10', '10'],
    ['2.5', '2.5'],
    ['0.33333333', '0.33'],
    // A half goes up on the digits shown, though 2.675 as a double lies just below it.
    ['2.675', '2.68'],
    ['1.005', '1.01'],
    ['19.999', '20'],
    ['12.', '12'],
    ['999999999.99', '999999999.99'],
    // Nothing the register cannot record: zero, below a paisa, negative, too large, "Error".
    ['0', null],
    ['0.004', null],
    ['5e-7', null],
    ['-15', null],
    ['999999999.995', null],
    ['1e+21', null],
    ['Error', null],
  ])('%s gives %j', (display, amount) => expect(saleAmountOf(display)).toBe(amount));
});
