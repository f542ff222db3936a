/*
 * Checks the texts that compare this month's revenue with last month's: the signed difference, the
 * percentage of last month's figure, and whether the month counts as rising. It also covers the
 * wording when last month is zero, which leaves nothing to divide by.
 */
import { describe, expect, it } from 'vitest';
import { setCurrentLanguage } from '../i18n/t';
import { compareMonths } from './comparison';

describe('the monthly comparison', () => {
  // 10.1 + 20.2 differs from 30.3 in its last binary digits, so both orders must still read as no
  // change, with a plus sign.
  it.each([
    // this month, last month, difference, change
    [0, 0, '+₹0', '0%'],
    [500, 0, '+₹500', 'N/A'],
    [2000, 3000, '-₹1,000', '-33.33%'],
    [4500, 4000, '+₹500', '+12.50%'],
    [4000, 4000, '+₹0', '+0.00%'],
    [0, 1000, '-₹1,000', '-100.00%'],
    [300000, 100, '+₹2,99,900', '+299900.00%'],
    [1, 3, '-₹2', '-66.67%'],
    [10.1 + 20.2, 30.3, '+₹0', '+0.00%'],
    [30.3, 10.1 + 20.2, '+₹0', '+0.00%'],
  ])('%d against %d', (current, previous, difference, change) => {
    const comparison = compareMonths(current, previous);
    expect([comparison.difference, comparison.change]).toEqual([difference, change]);
    // No difference counts as rising, since "+₹0" carries no minus.
    expect(comparison.rising).toBe(!difference.startsWith('-'));
  });

  it('has no change to tell without last month, in the screen\'s language', () => {
    setCurrentLanguage('ta');
    expect(compareMonths(500, 0).change).toBe('ஒப்பிட முடியாது');
    // The language is shared by the whole module, so it is set back to English.
    setCurrentLanguage('en');
  });
});
