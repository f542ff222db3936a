// The stock purchase book: the Stock tab, its purchase form and the operations on its records.
import './stock.css';

export { renderStockTab } from './stock-view';
export { wireStock } from './tab-controls';
