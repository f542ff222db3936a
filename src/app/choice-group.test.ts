// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { loadScreen } from '../notes/test-screen';
import { choiceGroup } from './choice-group';
import { dialogChanged, discardDialogChanges } from './dialog-form';

const pressed = (groupId: string) => [...document.querySelectorAll(`#${groupId} [aria-pressed="true"]`)].map((b) => b.id);
const tap = (id: string) => (document.getElementById(id) as HTMLButtonElement).click();

beforeEach(() => loadScreen());

describe('a row of choices', () => {
  it("takes its template's buttons under its own names, and keeps one pressed at a time", () => {
    const till = choiceGroup('payModes');
    expect([...document.querySelectorAll('#payModes button')].map((b) => b.id)).toEqual(['payModeCash', 'payModeUpi', 'payModeCard', 'payModeCredit']);
    expect([till.value(), pressed('payModes')]).toEqual(['cash', ['payModeCash']]);
    tap('payModeCredit');
    tap('payModeUpi');
    expect([till.value(), pressed('payModes')]).toEqual(['upi', ['payModeUpi']]);
    till.reset(null);
    expect([till.value(), pressed('payModes')]).toEqual([null, []]);
  });

  it('counts as a change in its dialog only when it differs from the value it was reset to, and is put back on a discard', () => {
    const edit = choiceGroup('editSaleModes', 'editSaleModal');
    const dialog = document.getElementById('editSaleModal') as HTMLElement;
    edit.reset('card');
    expect(dialogChanged(dialog)).toBe(false);
    tap('editSaleModeCredit');
    expect(dialogChanged(dialog)).toBe(true);
    tap('editSaleModeCard');
    expect(dialogChanged(dialog)).toBe(false);
    tap('editSaleModeUpi');
    discardDialogChanges(dialog);
    expect([edit.value(), pressed('editSaleModes')]).toEqual(['card', ['editSaleModeCard']]);
  });
});
