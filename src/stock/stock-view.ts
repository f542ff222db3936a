// Drawing the Stock tab: the four tiles from the totals kept by day, then the filtered list.
import { setFigure } from '../app/dom';
import { money } from '../app/format';
import { state } from '../app/state';
import { getPeriodRange, stockByDay, type DateRange } from '../sales';
import { passingFilters } from './filters';
import { stockNewestFirst } from './newest-first';
import { renderStockList } from './list-view';
import { t } from '../i18n/t';

/** The ranges of today, this week and this month; they always exist for these periods. */
function tileRanges(now: Date): DateRange[] {
  return (['daily', 'weekly', 'monthly'] as const).map((period) => getPeriodRange(period, now) as DateRange);
}

export function renderStockTab(): void {
  const now = new Date();
  const [today, week, month] = stockByDay.totals(tileRanges(now));
  setFigure('stockTodayTotal', money(today.sum));
  setFigure('stockWeekTotal', money(week.sum));
  setFigure('stockMonthTotal', money(month.sum));
  setFigure('stockRecordCount', String(state.stock.length));
  if (state.stock.length === 0) {
    renderStockList([], t('noStockYet'));
    return;
  }
  renderStockList(passingFilters(stockNewestFirst.list(), state.stockSearchQuery, state.stockDateFilter, now), t('noStockFound'));
}
