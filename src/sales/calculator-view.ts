// The calculator dialog: its two lines, its keys, its opening cleared, and "Use as sale amount",
// which hands the result to the number pad. A chunk of its own, fetched at the first opening.
import { onConfirmTap } from '../app/dialog-form';
import { byId, setText } from '../app/dom';
import { closeModal, openModal } from '../app/modals';
import { clearedCalc, state } from '../app/state';
import { applyCalcKey, ERROR_DISPLAY, saleAmountOf, type CalcKey } from './calc';
import { renderAmountDisplay } from './register-view';
import { t } from '../i18n/t';

/** Draws the expression line (a non-breaking space keeps its height when empty) and the result. */
export function renderCalc(): void {
  setText('calcExpr', state.calc.expr || '\u00a0');
  setText('calcDisplay', state.calc.display === ERROR_DISPLAY ? t('calcError') : state.calc.display);
  byId<HTMLButtonElement>('calcUseBtn').disabled = saleAmountOf(state.calc.display) === null;
}

/** Puts the result as the typed amount of the Sales tab (the calculator opens only from there),
 * ready to record. */
function useAsSaleAmount(): boolean {
  const amount = saleAmountOf(state.calc.display);
  if (amount === null) return false;
  state.currentAmount = amount;
  renderAmountDisplay();
  closeModal('calcModal');
  return true;
}

function calcReset(): void {
  state.calc = clearedCalc();
  renderCalc();
}

function calcPress(key: CalcKey): void {
  state.calc = applyCalcKey(state.calc, key);
  renderCalc();
}

export function wireCalculatorKeys(): void {
  for (const key of byId('calcKeys').querySelectorAll<HTMLButtonElement>('[data-calc-key]')) {
    key.addEventListener('click', () => calcPress(key.dataset.calcKey as CalcKey));
  }
  onConfirmTap('calcUseBtn', useAsSaleAmount);
}

/** The Sales tab's "🧮". */
export function openCalculator(): void {
  openModal('calcModal');
  // After the opening, which frees the dialog's confirming button: the cleared "0" disables it.
  calcReset();
}
