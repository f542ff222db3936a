// The Stock tab's screen: its tiles, its list and its controls. A chunk of its own, fetched the first
// time the tab is shown.
export { renderStockTab } from './stock-view';
export { wireStock } from './tab-controls';
export { resetFormPhoto } from './form-photo';
