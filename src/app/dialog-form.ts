// A dialog's form over one opening: its confirming button acts once, whatever the taps, and what the
// owner changed in it is known, so a stray tap beside the sheet can ask before throwing it away.
//
// Use: `onConfirmTap('mySaveBtn', save)` where `save` resolves to true once the dialog's work is
// done (stored), false when nothing was done (a refused entry, a failed write), so it can act again.
// Every field of a dialog counts as a change when its value differs from the one at opening; mark a
// field that acts at once (a search, a filter, the language) `data-live` so it never counts.

import { byId } from './dom';

type Field = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

const GUARDED = 'data-acts-once';
const FIELDS = 'input:not([type="file"]):not([data-live]), textarea:not([data-live]), select:not([data-live])';

interface Watch {
  changed: () => boolean;
  discard?: () => void;
}

const valuesAtOpening = new Map<string, Map<Field, string>>();
const openings = new Map<string, number>();
const watches = new Map<string, Watch[]>();

function dialogOf(element: Element): HTMLElement | null {
  return element.closest<HTMLElement>('.modal');
}

function isToggle(field: Field): field is HTMLInputElement {
  return field instanceof HTMLInputElement && (field.type === 'checkbox' || field.type === 'radio');
}

function valueOf(field: Field): string {
  return isToggle(field) ? String(field.checked) : field.value;
}

function rememberFieldValues(dialog: HTMLElement): void {
  const values = new Map<Field, string>();
  for (const field of dialog.querySelectorAll<Field>(FIELDS)) values.set(field, valueOf(field));
  valuesAtOpening.set(dialog.id, values);
}

/** The dialog's form starts afresh: its confirming buttons can act once more and the fields' present
 * values count as unchanged. Opening a dialog runs it; so does a dialog that turns to a new form. */
export function startFreshForm(dialog: HTMLElement): void {
  openings.set(dialog.id, (openings.get(dialog.id) ?? 0) + 1);
  for (const button of dialog.querySelectorAll<HTMLButtonElement>(`[${GUARDED}]`)) button.disabled = false;
  rememberFieldValues(dialog);
}

/** Wires a dialog's confirming button: `action` runs on its first tap only, until the dialog opens
 * again, unless it resolves to false (or fails), which lets the button act again. */
export function onConfirmTap(buttonId: string, action: () => boolean | Promise<boolean>): void {
  const button = byId<HTMLButtonElement>(buttonId);
  button.setAttribute(GUARDED, '');
  button.addEventListener('click', () => void confirmOnce(button, action));
}

async function confirmOnce(button: HTMLButtonElement, action: () => boolean | Promise<boolean>): Promise<void> {
  // A disabled button takes no taps; this also stops a click sent from code.
  if (button.disabled) return;
  const dialog = dialogOf(button);
  const opening = dialog ? openings.get(dialog.id) : undefined;
  button.disabled = true;
  let done = false;
  try {
    done = await action();
  } finally {
    // An outcome that arrives after the dialog was opened anew belongs to the old opening.
    const sameOpening = !dialog || openings.get(dialog.id) === opening;
    if (sameOpening && !done) button.disabled = false;
    // What was just stored is no longer a change, should the dialog stay open.
    if (sameOpening && done && dialog && !dialog.hidden) rememberFieldValues(dialog);
  }
}

/** Lets a feature say what else counts as a change in a dialog (a recording, a chosen picture) and
 * what discarding it takes beyond putting the fields back. */
export function watchDialogChanges(dialogId: string, changed: () => boolean, discard?: () => void): void {
  const list = watches.get(dialogId) ?? [];
  list.push({ changed, discard });
  watches.set(dialogId, list);
}

/** True when a field differs from its value at opening or a feature reports a change. */
export function dialogChanged(dialog: HTMLElement): boolean {
  const values = valuesAtOpening.get(dialog.id);
  for (const field of dialog.querySelectorAll<Field>(FIELDS)) {
    const before = values?.get(field);
    if (before !== undefined && before !== valueOf(field)) return true;
  }
  return (watches.get(dialog.id) ?? []).some((watch) => watch.changed());
}

/** Puts every field back to its value at opening and lets the features drop their own changes.
 * A field put back announces it as the owner's edits do, so what follows it (fields a box shows)
 * follows again. */
export function discardDialogChanges(dialog: HTMLElement): void {
  for (const [field, value] of valuesAtOpening.get(dialog.id) ?? []) {
    if (valueOf(field) === value) continue;
    if (isToggle(field)) field.checked = value === 'true';
    else field.value = value;
    field.dispatchEvent(new Event('input', { bubbles: true }));
    field.dispatchEvent(new Event('change', { bubbles: true }));
  }
  for (const watch of watches.get(dialog.id) ?? []) watch.discard?.();
}
