// Drawing the Reports tab: the five figures of the chosen period and, for the month, the comparison
// with the month before.
import { byId, setText } from '../app/dom';
import { money } from '../app/format';
import { state } from '../app/state';
import { changeText, differenceText } from './comparison';
import { salesInRange, stockInRange, stockSum } from './in-range';
import { getPeriodRange, previousMonthRange, type DateRange } from './periods';
import { computeStats } from './sales';

/** Sets a figure's text; a long one is marked so that it takes a smaller size. */
function setFigure(id: string, text: string): void {
  const figure = byId(id);
  figure.textContent = text;
  figure.classList.toggle('is-long', text.length > 9);
}

const FIGURE_IDS = ['reportRevenue', 'reportCustomers', 'reportAverage', 'reportStockTotal', 'reportStockCount'];

/** The range the tab shows: the pickers' for "custom" (none when incomplete or reversed). */
function reportRange(now: Date): DateRange | null {
  if (state.activePeriod !== 'custom') return getPeriodRange(state.activePeriod, now);
  const from = byId<HTMLInputElement>('reportFromDate').value;
  const to = byId<HTMLInputElement>('reportToDate').value;
  return from && to && from <= to ? { from, to } : null;
}

function revenueOf(range: DateRange): number {
  return computeStats(salesInRange(range.from, range.to)).revenue;
}

function renderComparison(thisRevenue: number, now: Date): void {
  const lastRevenue = revenueOf(previousMonthRange(now));
  const difference = thisRevenue - lastRevenue;
  setText('compareThisMonth', money(thisRevenue));
  setText('compareLastMonth', money(lastRevenue));
  setText('compareDifference', differenceText(difference));
  const change = byId('compareChange');
  change.textContent = changeText(thisRevenue, lastRevenue);
  change.classList.toggle('is-rising', difference >= 0);
  change.classList.toggle('is-falling', difference < 0);
}

export function renderReportsTab(): void {
  const now = new Date();
  const comparison = byId('monthCompare');
  const range = reportRange(now);
  if (!range) {
    for (const id of FIGURE_IDS) setFigure(id, '—');
    comparison.hidden = true;
    return;
  }
  const stats = computeStats(salesInRange(range.from, range.to));
  setFigure('reportRevenue', money(stats.revenue));
  setFigure('reportCustomers', String(stats.customers));
  setFigure('reportAverage', money(stats.average));
  const stock = stockInRange(range.from, range.to);
  setFigure('reportStockTotal', money(stockSum(stock)));
  setFigure('reportStockCount', String(stock.length));
  const monthly = state.activePeriod === 'monthly';
  if (monthly) renderComparison(stats.revenue, now);
  comparison.hidden = !monthly;
}
