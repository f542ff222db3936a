// The list of purchases. A busy shop has thousands, so rows are built a page at a time: the first
// page at once, the next whenever the end of the list scrolls into reach.
import { button, byId, el } from '../app/dom';
import { fmtDateLabel, money } from '../app/format';
import type { StockPurchase } from '../store/records';

/** Rows built per page: more than fit below the tab's controls on a phone screen, and few enough to lay
 * out within a frame; the next page follows in a later frame as the end of the list comes within reach. */
export const STOCK_PAGE_SIZE = 8;

export interface StockRowActions {
  onEdit(record: StockPurchase): void;
  onDelete(record: StockPurchase): void;
}

let rowActions: StockRowActions | null = null;
/** The rows of the last drawing, and how many of them are built. */
let rows: StockPurchase[] = [];
let built = 0;
let observer: IntersectionObserver | null = null;
/** An empty last item whose coming into reach asks for the next page. */
let sentinel: HTMLLIElement | null = null;

/** The controls hand over what a row's buttons do. */
export function setStockRowActions(actions: StockRowActions): void {
  rowActions = actions;
}

function stockRow(record: StockPurchase): HTMLLIElement {
  return el('li', { className: 'row stock-row' }, [
    el('div', { className: 'stock-row-head' }, [
      // The owner's own words: the screen translation leaves them as typed.
      el('span', { className: 'row-title', text: String(record.product ?? ''), attrs: { translate: 'no' } }),
      el('span', { className: 'row-amount', text: money(record.amount) }),
    ]),
    record.quantity ? el('span', { className: 'stock-quantity', text: String(record.quantity), attrs: { translate: 'no' } }) : null,
    el('div', { className: 'stock-row-foot' }, [
      el('span', { className: 'row-meta', text: `${fmtDateLabel(record.date)} • ${record.time}` }),
      el('div', { className: 'row-buttons' }, [
        button('Edit', 'btn btn-small btn-outline', () => rowActions?.onEdit(record)),
        button('Delete', 'btn btn-small btn-danger-outline', () => rowActions?.onDelete(record)),
      ]),
    ]),
  ]);
}

function appendPage(): void {
  const list = byId('stockList');
  sentinel ??= el('li', { className: 'list-more', attrs: { 'aria-hidden': 'true' } });
  const page = rows.slice(built, built + STOCK_PAGE_SIZE);
  built += page.length;
  sentinel.remove();
  list.append(...page.map(stockRow));
  if (built >= rows.length) return;
  list.append(sentinel);
  // Observing afresh always yields a first report, so a sentinel still in reach after this page
  // asks for the next one instead of waiting for a change that never comes.
  observer?.unobserve(sentinel);
  observer?.observe(sentinel);
}

function makeObserver(): IntersectionObserver | null {
  if (typeof IntersectionObserver === 'undefined') return null;
  return new IntersectionObserver(
    (entries) => {
      if (entries.some((e) => e.isIntersecting) && built < rows.length) appendPage();
    },
    { rootMargin: '0px 0px 800px 0px' },
  );
}

/** Draws the rows given, or the empty text; without a scroll observer every row is built at once. */
export function renderStockList(shown: StockPurchase[], emptyText: string): void {
  const list = byId('stockList');
  observer ??= makeObserver();
  rows = shown;
  built = 0;
  if (shown.length === 0) {
    list.replaceChildren(el('li', { className: 'empty', text: emptyText }));
    return;
  }
  list.replaceChildren();
  do appendPage();
  while (!observer && built < rows.length);
}
