// The list of purchases. A busy shop has thousands, so rows are read and built a batch at a time.
import { drawBatchedList, drawLoadedList, drawPagedList, type NextPage } from '../app/batched-list';
import { stockBook } from '../books';
import { button, byId, el } from '../app/dom';
import { fieldText, fmtDateTime, money } from '../app/format';
import { makeDisplayHandle, openImageViewer, readImage, releaseDisplayHandle } from '../images';
import type { StockPurchase } from '../store/records';
import { t } from '../i18n/t';

/** A purchase row is nearly twice as tall as a customer's, and the tiles above take half the
 * screen: five rows fill what is left of it. */
const STOCK_BATCH_ROWS = 5;

export interface StockRowActions {
  onEdit(record: StockPurchase): void;
  onDelete(record: StockPurchase): void;
}

let rowActions: StockRowActions | null = null;

/** The controls hand over what a row's buttons do. */
export function setStockRowActions(actions: StockRowActions): void {
  rowActions = actions;
}

/** The pictures the rows drawn show, let go at the next drawing of the list. */
let shownPhotos: string[] = [];

function releaseRowPhotos(): void {
  for (const url of shownPhotos) releaseDisplayHandle(url);
  shownPhotos = [];
}

/** A small picture of the purchase's bill that opens the viewer; it fills in once read, and a photo
 * no longer stored leaves no button behind. */
function photoButton(photoId: string): HTMLButtonElement {
  const picture = el('img', { className: 'stock-thumb', attrs: { alt: '' } });
  const open = button('', 'stock-thumb-btn', () => void openImageViewer(photoId), t('viewBillPhoto'));
  open.append(picture);
  void readImage(photoId).then(
    (image) => {
      const url = image ? makeDisplayHandle(image.thumbnail ?? image.blob) : null;
      if (!url) return void open.remove();
      shownPhotos.push(url);
      picture.src = url;
    },
    () => open.remove(),
  );
  return open;
}

function stockRow(record: StockPurchase): HTMLLIElement {
  const photoId = fieldText(record.photoId);
  return el('li', { className: 'row stock-row' }, [
    el('div', { className: 'stock-row-head' }, [
      // The owner's own words: the screen translation leaves them as typed.
      el('span', { className: 'row-title', text: fieldText(record.product), attrs: { translate: 'no' } }),
      el('span', { className: 'row-amount', text: money(record.amount) }),
    ]),
    fieldText(record.quantity) ? el('span', { className: 'stock-quantity', text: fieldText(record.quantity), attrs: { translate: 'no' } }) : null,
    el('div', { className: 'stock-row-foot' }, [
      el('span', { className: 'row-meta', text: fmtDateTime(record.date, record.time, record.timestamp) }),
      el('div', { className: 'row-buttons' }, [
        photoId ? photoButton(photoId) : null,
        button(t('edit'), 'btn btn-small btn-outline', () => rowActions?.onEdit(record)),
        button(t('rowDelete'), 'btn btn-small btn-danger-outline', () => rowActions?.onDelete(record)),
      ]),
    ]),
  ]);
}

/** Draws the rows of the purchases with these ids, in this order, or the empty text. */
export function renderStockList(ids: readonly IDBValidKey[], emptyText: string): Promise<void> {
  releaseRowPhotos();
  return drawLoadedList(byId('stockList'), ids, (batch) => stockBook.rowsOf(batch), stockRow, { emptyText, batchSize: STOCK_BATCH_ROWS });
}

/** Draws the rows of these purchases, in this order, or the empty text. */
export function renderStockRecords(records: readonly StockPurchase[], emptyText: string): void {
  releaseRowPhotos();
  drawBatchedList(byId('stockList'), records, stockRow, { emptyText, batchSize: STOCK_BATCH_ROWS });
}

/** Draws the rows of purchases read a page at a time, or the empty text. */
export function renderStockPages(next: NextPage<StockPurchase>, emptyText: string): Promise<void> {
  releaseRowPhotos();
  return drawPagedList(byId('stockList'), next, stockRow, { emptyText, batchSize: STOCK_BATCH_ROWS });
}
