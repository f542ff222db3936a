// Drawing the Stock tab: the four tiles from every purchase, then the filtered list.
import { setText } from '../app/dom';
import { money } from '../app/format';
import { state } from '../app/state';
import { getPeriodRange, stockInRange, stockSum } from '../sales';
import { visibleStock } from './filters';
import { renderStockList } from './list-view';

function periodTotal(period: 'daily' | 'weekly' | 'monthly', now: Date): string {
  const range = getPeriodRange(period, now);
  return money(range ? stockSum(stockInRange(range.from, range.to)) : 0);
}

export function renderStockTab(): void {
  const now = new Date();
  setText('stockTodayTotal', periodTotal('daily', now));
  setText('stockWeekTotal', periodTotal('weekly', now));
  setText('stockMonthTotal', periodTotal('monthly', now));
  setText('stockRecordCount', String(state.stock.length));
  if (state.stock.length === 0) {
    renderStockList([], 'No stock purchases recorded yet.');
    return;
  }
  renderStockList(visibleStock(state.stock, state.stockSearchQuery, state.stockDateFilter, now), 'No stock purchases found.');
}
