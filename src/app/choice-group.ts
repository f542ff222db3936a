// A row of buttons of which one at a time is pressed (aria-pressed), each standing for the value in
// its data-value: the till's modes of payment and the dialogs' own. A row that names a template in
// data-choices takes its buttons from it, each with the id of the row's own id without its last "s"
// and the value ("payModes" gives "payModeCash"). In a dialog, a choice other than the one it
// opened with counts as a change, which a tap beside the sheet asks about.
import { watchDialogChanges } from './dialog-form';
import { byId } from './dom';

export interface ChoiceGroup<T extends string> {
  /** The value of the pressed button; none when none is pressed. */
  value(): T | null;
  /** Presses the button of `value` (none: no button) and takes it as the value the group started from. */
  reset(value: T | null): void;
  /** Whether the pressed value is another than the one the group started from. */
  changed(): boolean;
}

function fillFromTemplate(group: HTMLElement, templateId: string): void {
  group.replaceChildren(byId<HTMLTemplateElement>(templateId).content.cloneNode(true));
  const prefix = group.id.replace(/s$/, '');
  for (const button of group.querySelectorAll<HTMLButtonElement>('button[data-value]')) {
    const value = button.dataset.value ?? '';
    button.id = prefix + value.charAt(0).toUpperCase() + value.slice(1);
  }
}

/** Wires the buttons inside `groupId`; `dialogId` names the dialog it belongs to, if any. */
export function choiceGroup<T extends string>(groupId: string, dialogId?: string): ChoiceGroup<T> {
  const group = byId(groupId);
  if (group.dataset.choices) fillFromTemplate(group, group.dataset.choices);
  const buttons = [...group.querySelectorAll<HTMLButtonElement>('button[data-value]')];
  let chosen: T | null = null;
  let started: T | null = null;
  const press = (value: T | null) => {
    chosen = value;
    for (const button of buttons) button.setAttribute('aria-pressed', String(button.dataset.value === value));
  };
  for (const button of buttons) button.addEventListener('click', () => press(button.dataset.value as T));
  press((buttons.find((b) => b.getAttribute('aria-pressed') === 'true')?.dataset.value as T | undefined) ?? null);
  started = chosen;
  const changed = () => chosen !== started;
  if (dialogId) watchDialogChanges(dialogId, changed, () => press(started));
  return {
    value: () => chosen,
    changed,
    reset(value) {
      press(value);
      started = value;
    },
  };
}
