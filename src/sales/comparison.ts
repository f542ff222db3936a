// The monthly comparison's texts: the difference with its sign and the change in percent.
import { money } from '../app/format';

/** "+" before `money` of a difference of 0 or more; a negative one shows as `money` gives it. */
export function differenceText(difference: number): string {
  return difference >= 0 ? `+${money(difference)}` : money(difference);
}

/** The change from last month's revenue: "+12.50%", "-33.33%", "+0.00%"; "0%" when both are 0 and
 * "N/A" when only last month's is. */
export function changeText(current: number, previous: number): string {
  if (previous === 0) return current === 0 ? '0%' : 'N/A';
  const percent = ((current - previous) / previous) * 100;
  return `${percent >= 0 ? '+' : ''}${percent.toFixed(2)}%`;
}
