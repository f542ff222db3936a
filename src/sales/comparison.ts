// The monthly comparison: the difference with its sign, the change in percent and whether it rose.
import { money } from '../app/format';
import { t } from '../i18n/t';
import { roundToPaise } from '../store/amounts';

export interface MonthComparison {
  difference: string;
  change: string;
  rising: boolean;
}

/** "+₹500" / "-₹1,000", and "+12.50%", "-33.33%", "+0.00%", "0%" (both months 0) or "N/A" in the
 * screen's language (only last month 0). */
export function compareMonths(thisRevenue: number, lastRevenue: number): MonthComparison {
  const current = roundToPaise(thisRevenue);
  const previous = roundToPaise(lastRevenue);
  const difference = roundToPaise(current - previous);
  const rising = difference >= 0;
  let change: string;
  if (previous === 0) change = current === 0 ? '0%' : t('noComparison');
  else {
    const percent = (difference / previous) * 100;
    change = `${percent >= 0 ? '+' : ''}${percent.toFixed(2)}%`;
  }
  return { difference: rising ? `+${money(difference)}` : money(difference), change, rising };
}
