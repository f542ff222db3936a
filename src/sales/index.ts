// The Sales tab's register, the Reports tab and the calculator.
import './sales.css';
import { byId } from '../app/dom';
import { onDemand, usePart } from '../app/on-demand';

export { renderSalesTab, renderAmountDisplay, renderTxnList } from './register-view';
export { wireSales, setSaleCustomerChooser, editSaleById } from './register-controls';
export { getPeriodRange, type DateRange } from './periods';

const calculator = onDemand(() => import('./calculator-view'), (part) => part.wireCalculatorKeys());

export function wireCalculator(): void {
  byId('openCalcBtn').addEventListener('click', () => void usePart(calculator, (part) => part.openCalculator()));
}

const reports = onDemand(() => import('./reports-tab'), (part) => part.wireReports());

/** Shows the Reports tab; the first time, its screen is fetched and wired. */
export function showReportsTab(): Promise<void> {
  return usePart(reports, (part) => part.renderReportsTab());
}

/** Redraws the Reports tab, once it has been shown. */
export function renderReportsTab(): Promise<void> | undefined {
  return reports.loaded()?.renderReportsTab();
}
