// How the sales were paid, as the till, the Reports tab and the chart's table show it: the split
// "Cash ₹X · UPI ₹Y · Card ₹Z · Udhaar ₹W" (a part that comes to ₹0 at the paisa left out) and the
// cash the drawer should hold. Pure: no DOM, no storage; words in the language in force.
import type { DayFigure } from '../books';
import { money } from '../app/format';
import { modeWord } from '../app/mode-words';
import { microsToRupees, toPaise } from '../store/amounts';
import { SALE_MODES, type ModeSums, type SaleMode } from '../store/records';

interface ModePart {
  mode: SaleMode;
  rupees: number;
}

/** Each mode's sum in rupees, in the till's order; none for a figure without modes. */
function modeParts(modes: ModeSums | undefined): ModePart[] {
  return modes ? SALE_MODES.map((mode) => ({ mode, rupees: microsToRupees(modes[mode]) })) : [];
}

/** "Cash ₹X · UPI ₹Y · Card ₹Z · Udhaar ₹W", leaving out the parts that show as ₹0; empty when all do. */
export function splitText(modes: ModeSums | undefined): string {
  return modeParts(modes)
    .filter(({ rupees }) => toPaise(rupees) !== 0)
    .map(({ mode, rupees }) => `${modeWord(mode)} ${money(rupees)}`)
    .join(' · ');
}

/** The cash the drawer should hold: the day's sales paid in cash and the payments received in cash. */
export function drawerCash(sales: DayFigure, payments: DayFigure): number {
  return microsToRupees((sales.modes?.cash ?? 0) + (payments.modes?.cash ?? 0));
}
