// The Sales tab's register, the Reports tab and the calculator.
import './sales.css';

export { renderSalesTab, renderAmountDisplay, renderTxnList } from './register-view';
export { wireSales } from './register-controls';
export { renderReportsTab } from './reports-view';
export { switchPeriod, wireReports } from './reports-controls';
export { getPeriodRange, startOfWeek, endOfWeek, startOfMonth, endOfMonth, type DateRange } from './periods';
export { salesInRange, stockInRange, stockSum } from './in-range';
export { salesByDay, stockByDay } from './kept';
export { calcPress, calcReset, renderCalc, wireCalculator } from './calculator-view';
