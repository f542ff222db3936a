// The stock purchase book: the Stock tab, its purchase form and the operations on its records.
import './stock.css';
import { onDemand, usePart } from '../app/on-demand';
import { stockBook } from '../books';

const tab = onDemand(() => import('./stock-tab'), (part) => part.wireStock());

/** Shows the Stock tab; the first time, its screen is fetched and wired, and the book's reading of
 * its pages beside it. */
export function showStockTab(): Promise<void> {
  stockBook.prepareList();
  return usePart(tab, (part) => part.renderStockTab());
}

/** Redraws the Stock tab, once it has been shown. */
export function renderStockTab(): Promise<void> | undefined {
  return tab.loaded()?.renderStockTab();
}

/** Lets the purchase form's photo go when the form closes, once the tab has been shown. */
export function resetStockFormPhoto(): void {
  tab.loaded()?.resetFormPhoto();
}
