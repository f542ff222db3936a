// The Reports tab's screen: its figures, its chart and its controls. A chunk of its own, fetched the
// first time the tab is shown.
export { renderReportsTab } from './reports-view';
export { wireReports } from './reports-controls';
