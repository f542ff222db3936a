// Drawing the Stock tab: the four tiles from the book's totals kept by day, then the list: the
// directory gives the purchases passing the search and the date filter, newest first, and their
// rows are read a batch at a time.
import { byId, setFigure } from '../app/dom';
import { money } from '../app/format';
import { state } from '../app/state';
import { stockBook, type DateRange } from '../books';
import { getPeriodRange } from '../sales';
import { microsToRupees } from '../store/amounts';
import { filterDay } from './filters';
import { renderStockList } from './list-view';
import { t } from '../i18n/t';

/** The ranges of today, this week and this month; they always exist for these periods. */
function tileRanges(now: Date): DateRange[] {
  return (['daily', 'weekly', 'monthly'] as const).map((period) => getPeriodRange(period, now) as DateRange);
}

/** Raised by every drawing, so one that waited for the directory is dropped for a newer one. */
let drawing = 0;

export async function renderStockTab(): Promise<void> {
  const now = new Date();
  const mine = ++drawing;
  const [today, week, month] = stockBook.totals(tileRanges(now));
  setFigure('stockTodayTotal', money(microsToRupees(today.sum)));
  setFigure('stockWeekTotal', money(microsToRupees(week.sum)));
  setFigure('stockMonthTotal', money(microsToRupees(month.sum)));
  setFigure('stockRecordCount', String(stockBook.count()));
  if (stockBook.count() === 0) return renderStockList([], t('noStockYet'));
  const list = byId('stockList');
  // A list out of sight is drawn when its tab is shown (until then its directory is not even read),
  // and holds nothing meanwhile rather than an older drawing.
  if (byId('tab-stock').hidden) return void list.replaceChildren();
  list.setAttribute('aria-busy', 'true');
  // A store that cannot be read lists what it has.
  await stockBook.ready().catch(() => undefined);
  if (mine !== drawing) return;
  const ids = stockBook.directory.matching(state.stockSearchQuery, filterDay(state.stockDateFilter, now));
  return renderStockList(ids, t('noStockFound'));
}
