// A row of buttons of which one at a time is pressed (aria-pressed), each standing for the value in
// its data-value: the till's modes of payment and the dialogs' own. In a dialog, a choice other
// than the one it opened with counts as a change, which a tap beside the sheet asks about.
import { watchDialogChanges } from './dialog-form';
import { byId } from './dom';

export interface ChoiceGroup<T extends string> {
  /** The value of the pressed button; none when none is pressed. */
  value(): T | null;
  /** Presses the button of `value` (none: no button) and takes it as the value the group started from. */
  reset(value: T | null): void;
}

/** Wires the buttons inside `groupId`; `dialogId` names the dialog it belongs to, if any. */
export function choiceGroup<T extends string>(groupId: string, dialogId?: string): ChoiceGroup<T> {
  const buttons = [...byId(groupId).querySelectorAll<HTMLButtonElement>('button[data-value]')];
  let chosen: T | null = null;
  let started: T | null = null;
  const press = (value: T | null) => {
    chosen = value;
    for (const button of buttons) button.setAttribute('aria-pressed', String(button.dataset.value === value));
  };
  for (const button of buttons) button.addEventListener('click', () => press(button.dataset.value as T));
  press((buttons.find((b) => b.getAttribute('aria-pressed') === 'true')?.dataset.value as T | undefined) ?? null);
  started = chosen;
  if (dialogId) watchDialogChanges(dialogId, () => chosen !== started, () => press(started));
  return {
    value: () => chosen,
    reset(value) {
      press(value);
      started = value;
    },
  };
}
