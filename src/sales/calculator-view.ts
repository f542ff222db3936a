// The calculator dialog: its two lines, its keys and the Sales tab's button that opens it cleared.
import { byId, setText } from '../app/dom';
import { openModal } from '../app/modals';
import { clearedCalc, state } from '../app/state';
import { applyCalcKey, type CalcKey } from './calc';

/** Draws the expression line (a non-breaking space keeps its height when empty) and the result. */
export function renderCalc(): void {
  setText('calcExpr', state.calc.expr || '\u00a0');
  setText('calcDisplay', state.calc.display);
}

export function calcReset(): void {
  state.calc = clearedCalc();
  renderCalc();
}

export function calcPress(key: CalcKey): void {
  state.calc = applyCalcKey(state.calc, key);
  renderCalc();
}

export function wireCalculator(): void {
  byId('openCalcBtn').addEventListener('click', () => {
    calcReset();
    openModal('calcModal');
  });
  for (const key of byId('calcKeys').querySelectorAll<HTMLButtonElement>('[data-calc-key]')) {
    key.addEventListener('click', () => calcPress(key.dataset.calcKey as CalcKey));
  }
}
