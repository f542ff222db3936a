// Drawing the Stock tab: the four tiles from the totals kept by day, then the filtered list.
import { byId } from '../app/dom';
import { money } from '../app/format';
import { state } from '../app/state';
import { getPeriodRange, stockByDay, type DateRange } from '../sales';
import { passingFilters } from './filters';
import { stockNewestFirst } from './newest-first';
import { renderStockList } from './list-view';

/** Sets a tile's text; a long one is marked so that it takes a size that fits its length. */
function setTile(id: string, text: string): void {
  const tile = byId(id);
  tile.textContent = text;
  tile.classList.toggle('is-long', text.length > 9);
  tile.style.setProperty('--chars', String(text.length));
}

/** The ranges of today, this week and this month; they always exist for these periods. */
function tileRanges(now: Date): DateRange[] {
  return (['daily', 'weekly', 'monthly'] as const).map((period) => getPeriodRange(period, now) as DateRange);
}

export function renderStockTab(): void {
  const now = new Date();
  const [today, week, month] = stockByDay.totals(tileRanges(now));
  setTile('stockTodayTotal', money(today.sum));
  setTile('stockWeekTotal', money(week.sum));
  setTile('stockMonthTotal', money(month.sum));
  setTile('stockRecordCount', String(state.stock.length));
  if (state.stock.length === 0) {
    renderStockList([], 'No stock purchases recorded yet.');
    return;
  }
  renderStockList(passingFilters(stockNewestFirst.list(), state.stockSearchQuery, state.stockDateFilter, now), 'No stock purchases found.');
}
