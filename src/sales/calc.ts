// The pocket calculator's rules: left to right with one pending operation, like a hand-held one.
// Every function here is pure; the dialog keeps the record in `state.calc`.
import { clearedCalc, type CalcOperator, type CalcState } from '../app/state';
import { roundToPaise } from '../store/amounts';

export type CalcKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '.' | 'C' | '±' | '%' | '=' | CalcOperator;

export const ERROR_DISPLAY = 'Error';
const OPERATORS: readonly string[] = ['+', '−', '×', '÷'];

/** Above this magnitude a double has no room for 8 decimal places, so it is already as rounded as
 * it can be (and scaling it by 10^8 would lose digits). */
const ROUNDING_LIMIT = 2 ** 26;

/** The result of a pending operation; none for a division by 0. */
export function opSymbolToFn(operator: CalcOperator, a: number, b: number): number | null {
  switch (operator) {
    case '+':
      return a + b;
    case '−':
      return a - b;
    case '×':
      return a * b;
    case '÷':
      return b === 0 ? null : a / b;
  }
}

/** The value rounded to 8 decimal places, a half towards positive infinity. The rounding works on the
 * value's own decimal digits: scaling by 10^8 first rounds as well (38.505415445 becomes
 * 3850541544.4999995), which sent some halves down. */
function roundTo8Places(value: number): number {
  if (Math.abs(value) >= ROUNDING_LIMIT) return value;
  const negative = value < 0;
  // Below 2^26 the text has no exponent but a negative one (values under 10^-6).
  const [mantissa, exponent = '0'] = String(Math.abs(value)).split('e');
  const [whole, fraction = ''] = mantissa.split('.');
  let digits = whole + fraction;
  let point = whole.length + Number(exponent);
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  }
  digits = digits.padEnd(point + 9, '0');
  const rest = digits.slice(point + 8);
  // At most 16 digits below 2^26, so the count of 10^-8 steps is an exact integer.
  let steps = Number(digits.slice(0, point + 8));
  // A half goes up in size for a positive value; for a negative one towards zero, still towards
  // positive infinity.
  if (rest[0] > '5' || (rest[0] === '5' && (!negative || /[1-9]/.test(rest.slice(1))))) steps += 1;
  const magnitude = steps / 1e8;
  return negative ? -magnitude : magnitude;
}

/** A number rounded to 8 decimal places (halves towards positive infinity) in its shortest text;
 * none or not a number gives "0", and there is never a "-0". */
export function trimNum(value: number | null | undefined): string {
  if (typeof value !== 'number' || Number.isNaN(value)) return '0';
  const rounded = roundTo8Places(value);
  return rounded === 0 ? '0' : String(rounded);
}

/** The display read as a decimal number; NaN for "Error" or anything else that is not one. */
function readDisplay(display: string): number {
  return display === ERROR_DISPLAY || display.trim() === '' ? NaN : Number(display);
}

function pressDigit(calc: CalcState, digit: string): CalcState {
  if (calc.waitingSecond || calc.display === ERROR_DISPLAY) return { ...calc, display: digit, waitingSecond: false };
  return { ...calc, display: calc.display === '0' ? digit : calc.display + digit };
}

function pressPoint(calc: CalcState): CalcState {
  if (calc.waitingSecond || calc.display === ERROR_DISPLAY) return { ...calc, display: '0.', waitingSecond: false };
  return calc.display.includes('.') ? calc : { ...calc, display: `${calc.display}.` };
}

function pressSign(calc: CalcState): CalcState {
  const { display } = calc;
  if (display === ERROR_DISPLAY || display === '0') return calc;
  return { ...calc, display: display.startsWith('-') ? display.slice(1) : `-${display}` };
}

function pressPercent(calc: CalcState): CalcState {
  if (calc.display === ERROR_DISPLAY) return calc;
  const n = readDisplay(calc.display);
  // The quotient's own shortest text, deliberately not rounded to 8 places.
  return { ...calc, display: String((Number.isNaN(n) ? 0 : n) / 100) };
}

function pressOperator(calc: CalcState, operator: CalcOperator): CalcState {
  const n = readDisplay(calc.display);
  let first: number;
  let display = calc.display;
  if (calc.first !== null && calc.operator !== null && !calc.waitingSecond) {
    const result = opSymbolToFn(calc.operator, calc.first, n);
    if (result === null) return { display: ERROR_DISPLAY, expr: '', first: null, operator: null, waitingSecond: true };
    first = result;
    display = trimNum(result);
  } else {
    // No operation pending, or a second operator in a row: keep the operand, replace the operator.
    first = Number.isNaN(n) ? 0 : n;
  }
  return { display, expr: `${trimNum(first)} ${operator}`, first, operator, waitingSecond: true };
}

function pressEquals(calc: CalcState): CalcState {
  if (calc.operator === null || calc.first === null) return calc;
  const read = readDisplay(calc.display);
  const second = Number.isNaN(read) ? 0 : read;
  const result = opSymbolToFn(calc.operator, calc.first, second);
  return {
    display: result === null ? ERROR_DISPLAY : trimNum(result),
    expr: `${trimNum(calc.first)} ${calc.operator} ${trimNum(second)} =`,
    first: null,
    operator: null,
    waitingSecond: true,
  };
}

/** The calculator after one key; the record passed in is left as it was. */
export function applyCalcKey(calc: CalcState, key: CalcKey): CalcState {
  if (key === 'C') return clearedCalc();
  if (key === '.') return pressPoint(calc);
  if (key === '±') return pressSign(calc);
  if (key === '%') return pressPercent(calc);
  if (key === '=') return pressEquals(calc);
  if (OPERATORS.includes(key)) return pressOperator(calc, key as CalcOperator);
  return pressDigit(calc, key);
}

/** The register takes at most nine whole digits (see the number pad). */
const SALE_AMOUNT_LIMIT = 1e9;

/** The display as a typed sale amount: rounded to 2 decimals (a half up, on the digits shown, so
 * "2.675" gives "2.68"), in its shortest text. None for "Error", for a value that is not above 0
 * once rounded, and for one the register could not hold. Exponent forms are either below 10^-6 or
 * above 10^21, so they are never an amount. */
export function saleAmountOf(display: string): string | null {
  if (!/^\d+(\.\d*)?$/.test(display)) return null;
  const rounded = roundToPaise(Number(display));
  return rounded > 0 && rounded < SALE_AMOUNT_LIMIT ? String(rounded) : null;
}
