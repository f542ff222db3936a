// Drawing the Stock tab: the four tiles from every purchase, then the filtered list.
import { byId } from '../app/dom';
import { money } from '../app/format';
import { state } from '../app/state';
import { getPeriodRange, stockInRange, stockSum } from '../sales';
import { visibleStock } from './filters';
import { renderStockList } from './list-view';

/** Sets a tile's text; a long one is marked so that it takes a smaller size. */
function setTile(id: string, text: string): void {
  const tile = byId(id);
  tile.textContent = text;
  tile.classList.toggle('is-long', text.length > 9);
}

function periodTotal(period: 'daily' | 'weekly' | 'monthly', now: Date): string {
  const range = getPeriodRange(period, now);
  return money(range ? stockSum(stockInRange(range.from, range.to)) : 0);
}

export function renderStockTab(): void {
  const now = new Date();
  setTile('stockTodayTotal', periodTotal('daily', now));
  setTile('stockWeekTotal', periodTotal('weekly', now));
  setTile('stockMonthTotal', periodTotal('monthly', now));
  setTile('stockRecordCount', String(state.stock.length));
  if (state.stock.length === 0) {
    renderStockList([], 'No stock purchases recorded yet.');
    return;
  }
  renderStockList(visibleStock(state.stock, state.stockSearchQuery, state.stockDateFilter, now), 'No stock purchases found.');
}
