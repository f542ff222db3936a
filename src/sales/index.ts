// The Sales tab's register, the Reports tab and the calculator.
export { renderSalesTab, renderAmountDisplay, renderTxnList } from './register-view';
export { wireSales } from './register-controls';
export { renderReportsTab, wireReports } from './reports';
export { wireCalculator } from './calculator';
