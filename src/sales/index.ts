// The Sales tab's register, the Reports tab and the calculator.
import './sales.css';
import { byId } from '../app/dom';
import { onDemand, usePart } from '../app/on-demand';

export { renderSalesTab, renderAmountDisplay, renderTxnList } from './register-view';
export { wireSales, setSaleCustomerChooser, editSaleById } from './register-controls';
export { renderReportsTab } from './reports-view';
export { wireReports } from './reports-controls';
export { getPeriodRange, type DateRange } from './periods';

const calculator = onDemand(() => import('./calculator-view'), (part) => part.wireCalculatorKeys());

export function wireCalculator(): void {
  byId('openCalcBtn').addEventListener('click', () => void usePart(calculator, (part) => part.openCalculator()));
}
