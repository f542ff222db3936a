// The monthly comparison: the difference with its sign, the change in percent and whether it rose.
import { money } from '../app/format';

export interface MonthComparison {
  difference: string;
  change: string;
  rising: boolean;
}

/** Sums of amounts carry binary noise (10.10 + 20.20 is not 30.30); compared at paise, equal months
 * read as equal instead of "-₹0" falling. */
function toPaise(rupees: number): number {
  return Math.round(rupees * 100) / 100;
}

/** "+₹500" / "-₹1,000", and "+12.50%", "-33.33%", "+0.00%", "0%" (both months 0) or "N/A" (only
 * last month 0). */
export function compareMonths(thisRevenue: number, lastRevenue: number): MonthComparison {
  const current = toPaise(thisRevenue);
  const previous = toPaise(lastRevenue);
  const difference = toPaise(current - previous);
  const rising = difference >= 0;
  let change: string;
  if (previous === 0) change = current === 0 ? '0%' : 'N/A';
  else {
    const percent = (difference / previous) * 100;
    change = `${percent >= 0 ? '+' : ''}${percent.toFixed(2)}%`;
  }
  return { difference: rising ? `+${money(difference)}` : money(difference), change, rising };
}
