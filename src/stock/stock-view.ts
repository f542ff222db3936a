// Drawing the Stock tab: the four tiles from the book's totals kept by day, then the list, newest
// first. With no search it is read from the disk as it is shown: a page at a time, or a picked day's
// purchases through the date index. A search runs over the book's directory of every purchase,
// read the first time one is typed (or the search field is entered), and used for every filter
// from then on; either way the rows are read a batch at a time.
import type { NextPage } from '../app/batched-list';
import { byId, setFigure } from '../app/dom';
import { countedText, money } from '../app/format';
import { state } from '../app/state';
import { stockBook, type DateRange } from '../books';
import { inListOrder } from '../books/stock-directory';
import type { ListPlace } from '../books/stock-pages';
import { getPeriodRange } from '../sales';
import { microsToRupees } from '../store/amounts';
import type { StockPurchase } from '../store/records';
import { filterDay } from './filters';
import { renderStockList, renderStockPages, renderStockRecords } from './list-view';
import { currentLanguage, t } from '../i18n/t';

/** The ranges of today, this week and this month; they always exist for these periods. */
function tileRanges(now: Date): DateRange[] {
  return (['daily', 'weekly', 'monthly'] as const).map((period) => getPeriodRange(period, now) as DateRange);
}

/** Raised by every drawing, so one that waited for the disk is dropped for a newer one. */
let drawing = 0;
/** What the list on screen was drawn from, once drawn: the tab shown again with nothing changed
 * keeps its rows (and how far they were scrolled) rather than building them again. */
let drawnFrom = '';

/** The list from its newest purchase on, a page at a time. */
function newestPages(): NextPage<StockPurchase> {
  let place: ListPlace | null = null;
  return (count) => {
    const page = stockBook.listPage(place, count);
    const next = ({ records, next }: { records: StockPurchase[]; next: ListPlace | null }) => {
      place = next;
      return { records, more: next !== null };
    };
    return page instanceof Promise ? page.then(next) : next(page);
  };
}

async function drawFromDirectory(mine: number, day: string): Promise<void> {
  // A store that cannot be read lists what it has.
  await stockBook.ready().catch(() => undefined);
  if (mine !== drawing) return;
  return renderStockList(stockBook.matching(state.stockSearchQuery, day), t('noStockFound'));
}

async function drawDay(mine: number, day: string): Promise<void> {
  const records = await stockBook.recordsOn(day).catch((): StockPurchase[] => []);
  if (mine === drawing) renderStockRecords(inListOrder(records), t('noStockFound'));
}

export async function renderStockTab(): Promise<void> {
  const now = new Date();
  const mine = ++drawing;
  const ranges = tileRanges(now);
  const [today, week, month] = stockBook.totals(ranges);
  const tile = (total: { sum: number }, i: number) => countedText(stockBook.counted(ranges[i]), money(microsToRupees(total.sum)));
  setFigure('stockTodayTotal', tile(today, 0));
  setFigure('stockWeekTotal', tile(week, 1));
  setFigure('stockMonthTotal', tile(month, 2));
  setFigure('stockRecordCount', String(stockBook.count()));
  if (stockBook.count() === 0) {
    drawnFrom = '';
    return renderStockList([], t('noStockYet'));
  }
  const list = byId('stockList');
  // A list out of sight is drawn when its tab is shown, and holds nothing meanwhile rather than an
  // older drawing.
  if (byId('tab-stock').hidden) {
    drawnFrom = '';
    return void list.replaceChildren();
  }
  const day = filterDay(state.stockDateFilter, now);
  const from = [stockBook.version, currentLanguage(), day, state.stockSearchQuery].join('\n');
  if (from === drawnFrom) return;
  drawnFrom = '';
  list.setAttribute('aria-busy', 'true');
  await drawList(mine, day);
  if (mine === drawing) drawnFrom = from;
}

function drawList(mine: number, day: string): Promise<void> {
  if (stockBook.listed || state.stockSearchQuery.trim()) return drawFromDirectory(mine, day);
  if (day && day !== 'all') return drawDay(mine, day);
  return renderStockPages(newestPages(), t('noStockFound'));
}
