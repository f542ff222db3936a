// Drawing the Reports tab: the five figures of the chosen period and, for the month, the comparison
// with the month before, and the revenue chart. The sums come from the books' totals kept by day.
import { byId, setFigure, setText } from '../app/dom';
import { countedText, money } from '../app/format';
import { state } from '../app/state';
import { t } from '../i18n/t';
import { salesBook, stockBook } from '../books';
import { microsToRupees } from '../store/amounts';
import { chartSlots, type ChartSlot, type SlotTotal } from './chart-slots';
import { renderReportChart } from './chart-view';
import { compareMonths } from './comparison';
import { rangeTotals, slotTotals } from './slot-totals';
import { getPeriodRange, previousMonthRange, type DateRange } from './periods';
import { splitText } from './pay-modes';
import { averageSale } from './sales';

const CHART_MEASURE = 'kadravo-report-chart';

const FIGURE_IDS = ['reportRevenue', 'reportCustomers', 'reportAverage', 'reportStockTotal', 'reportStockCount'];

/** A picker's value as a string the script built itself. The page hands its values over in a form
 * that the engine compares several times more slowly with the records' keys, which shows when a
 * range covers a busy shop's whole history; joining two slices of a short string makes a plain copy. */
function pickerKey(id: string): string {
  const value = byId<HTMLInputElement>(id).value;
  return value.slice(0, 4) + value.slice(4);
}

/** The range the tab shows: the pickers' for "custom" (none when incomplete or reversed). */
function reportRange(now: Date): DateRange | null {
  if (state.activePeriod !== 'custom') return getPeriodRange(state.activePeriod, now);
  const from = pickerKey('reportFromDate');
  const to = pickerKey('reportToDate');
  return from && to && from <= to ? { from, to } : null;
}

function renderComparison(thisRevenue: number, lastRevenue: number): void {
  const { difference, change, rising } = compareMonths(thisRevenue, lastRevenue);
  setText('compareThisMonth', money(thisRevenue));
  setText('compareLastMonth', money(lastRevenue));
  setText('compareDifference', difference);
  const changeValue = byId('compareChange');
  changeValue.textContent = change;
  changeValue.classList.toggle('is-rising', rising);
  changeValue.classList.toggle('is-falling', !rising);
}

function renderComparisonCounting(): void {
  for (const id of ['compareThisMonth', 'compareLastMonth', 'compareDifference', 'compareChange']) setText(id, t('counting'));
  byId('compareChange').classList.remove('is-rising', 'is-falling');
}

/** Draws the chart and keeps its share of the drawing as the one measure "kadravo-report-chart",
 * which the benchmark reads. */
function timedChart(slots: ChartSlot[], totals: SlotTotal[]): void {
  const start = performance.now();
  renderReportChart(state.activePeriod, slots, totals);
  performance.clearMeasures(CHART_MEASURE);
  performance.measure(CHART_MEASURE, { start, end: performance.now() });
}

/** Raised by every drawing, so a chart whose sales arrive after a newer drawing began is dropped. */
let drawing = 0;

export async function renderReportsTab(): Promise<void> {
  const now = new Date();
  const mine = ++drawing;
  const comparison = byId('monthCompare');
  const range = reportRange(now);
  const hint = byId('customRangeHint');
  hint.hidden = range !== null;
  if (!range) hint.textContent = t('customRangeHint');
  if (!range) {
    byId('reportChartBlock').removeAttribute('aria-busy');
    for (const id of FIGURE_IDS) setFigure(id, '—');
    setFigure('reportSplit', '');
    comparison.hidden = true;
    renderReportChart(state.activePeriod, null);
    return;
  }
  const monthly = state.activePeriod === 'monthly';
  const slots = chartSlots(state.activePeriod, range);
  const { all: sales, others } = rangeTotals(slots, monthly ? [previousMonthRange(now)] : []);
  const lastMonth = others[0];
  // After an update the older days are counted in the background; until then they say so.
  const salesCounted = salesBook.counted(range);
  const stockCounted = stockBook.counted(range);
  setFigure('reportRevenue', countedText(salesCounted, money(sales.sum)));
  setFigure('reportCustomers', countedText(salesCounted, String(sales.count)));
  setFigure('reportAverage', countedText(salesCounted, money(averageSale(sales.sum, sales.count))));
  setFigure('reportSplit', salesCounted ? splitText(sales.modes) : '');
  const [stock] = stockBook.totals([range]);
  setFigure('reportStockTotal', countedText(stockCounted, money(microsToRupees(stock.sum))));
  setFigure('reportStockCount', countedText(stockCounted, String(stock.count)));
  if (monthly && lastMonth) {
    if (salesCounted && salesBook.counted(previousMonthRange(now))) renderComparison(sales.sum, lastMonth.sum);
    else renderComparisonCounting();
  }
  comparison.hidden = !monthly;
  if (!salesCounted) {
    byId('reportChartBlock').removeAttribute('aria-busy');
    renderReportChart(state.activePeriod, null);
    return;
  }
  // A day's bars by the hour read that day's sales: the chart says so while they come.
  const chart = byId('reportChartBlock');
  chart.setAttribute('aria-busy', 'true');
  // A day's sales that cannot be read leave its bars empty; the figures above are the book's own.
  const bySlot = await slotTotals(slots).catch(() => slots.map(() => ({ sum: 0, count: 0 })));
  if (mine !== drawing) return;
  chart.removeAttribute('aria-busy');
  timedChart(slots, bySlot);
}
