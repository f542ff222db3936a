// The day totals kept over the sales and the stock purchases of `state`.
import { state } from '../app/state';
import type { Sale, StockPurchase } from '../store/records';
import { DayTotals } from './day-totals';

export const salesByDay = new DayTotals<Sale>(() => state.sales);
export const stockByDay = new DayTotals<StockPurchase>(() => state.stock);
