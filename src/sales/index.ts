// The Sales tab's register, the Reports tab and the calculator.
import './sales.css';

export { renderSalesTab, renderAmountDisplay, renderTxnList } from './register-view';
export { wireSales } from './register-controls';
export { renderReportsTab } from './reports-view';
export { wireReports } from './reports-controls';
export { getPeriodRange, type DateRange } from './periods';
export { wireCalculator } from './calculator-view';
