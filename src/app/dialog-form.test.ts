// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { dialogChanged, discardDialogChanges, onConfirmTap, startFreshForm, watchDialogChanges } from './dialog-form';

let dialogCount = 0;

/** A fresh dialog (its own id, so watches of one test never reach another) with a few fields. */
function makeDialog(): HTMLElement {
  dialogCount += 1;
  const dialog = document.createElement('div');
  dialog.id = `testModal${dialogCount}`;
  dialog.className = 'modal';
  dialog.innerHTML = `
    <input id="name${dialogCount}" type="text">
    <input id="tick${dialogCount}" type="checkbox">
    <textarea id="details${dialogCount}"></textarea>
    <select id="pick${dialogCount}"><option value="a">a</option><option value="b">b</option></select>
    <input id="search${dialogCount}" type="search" data-live>
    <button id="save${dialogCount}" type="button">Save</button>`;
  document.body.append(dialog);
  return dialog;
}

const field = <T extends HTMLElement>(dialog: HTMLElement, name: string) =>
  dialog.querySelector<T>(`#${name}${dialog.id.replace('testModal', '')}`)!;

function deferred(): { promise: Promise<boolean>; resolve: (done: boolean) => void } {
  let resolve!: (done: boolean) => void;
  const promise = new Promise<boolean>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  document.body.innerHTML = '';
});

describe('a confirming button', () => {
  it('acts once per opening however often it is tapped, and again after the dialog opens anew', async () => {
    const dialog = makeDialog();
    const save = field<HTMLButtonElement>(dialog, 'save');
    let runs = 0;
    onConfirmTap(save.id, () => {
      runs += 1;
      return true;
    });
    startFreshForm(dialog);
    save.click();
    save.click();
    await settle();
    save.click();
    expect(runs).toBe(1);
    expect(save.disabled).toBe(true);
    startFreshForm(dialog);
    save.click();
    expect(runs).toBe(2);
  });

  it('is off while its action runs and acts again when the action reports nothing done', async () => {
    const dialog = makeDialog();
    const save = field<HTMLButtonElement>(dialog, 'save');
    const outcomes: ReturnType<typeof deferred>[] = [];
    onConfirmTap(save.id, () => {
      const d = deferred();
      outcomes.push(d);
      return d.promise;
    });
    startFreshForm(dialog);
    save.click();
    save.click();
    expect(outcomes).toHaveLength(1);
    expect(save.disabled).toBe(true);
    outcomes[0]!.resolve(false);
    await settle();
    expect(save.disabled).toBe(false);
    save.click();
    expect(outcomes).toHaveLength(2);
  });

  it('keeps a late outcome of an earlier opening from switching off the new opening\'s button', async () => {
    const dialog = makeDialog();
    const save = field<HTMLButtonElement>(dialog, 'save');
    const first = deferred();
    onConfirmTap(save.id, () => first.promise);
    startFreshForm(dialog);
    save.click();
    startFreshForm(dialog);
    first.resolve(true);
    await settle();
    expect(save.disabled).toBe(false);
  });

  it('makes what it stored the unchanged state of a dialog that stays open', async () => {
    const dialog = makeDialog();
    const save = field<HTMLButtonElement>(dialog, 'save');
    onConfirmTap(save.id, () => true);
    startFreshForm(dialog);
    field<HTMLInputElement>(dialog, 'name').value = 'shop@upi';
    save.click();
    await settle();
    expect(dialogChanged(dialog)).toBe(false);
  });
});

describe('changes in a dialog', () => {
  it.each([
    ['a typed text', (d: HTMLElement) => void (field<HTMLInputElement>(d, 'name').value = 'Ravi')],
    ['a ticked box', (d: HTMLElement) => void (field<HTMLInputElement>(d, 'tick').checked = true)],
    ['typed details', (d: HTMLElement) => void (field<HTMLTextAreaElement>(d, 'details').value = 'x')],
    ['another choice', (d: HTMLElement) => void (field<HTMLSelectElement>(d, 'pick').value = 'b')],
  ])('counts %s, and discarding puts the value at opening back', (_, change) => {
    const dialog = makeDialog();
    field<HTMLInputElement>(dialog, 'name').value = 'Kumar';
    startFreshForm(dialog);
    expect(dialogChanged(dialog)).toBe(false);
    change(dialog);
    expect(dialogChanged(dialog)).toBe(true);
    discardDialogChanges(dialog);
    expect(dialogChanged(dialog)).toBe(false);
    expect(field<HTMLInputElement>(dialog, 'name').value).toBe('Kumar');
  });

  it('announces a field it puts back, so what depends on it follows', () => {
    const dialog = makeDialog();
    startFreshForm(dialog);
    const tick = field<HTMLInputElement>(dialog, 'tick');
    const seen: boolean[] = [];
    tick.addEventListener('change', () => seen.push(tick.checked));
    tick.checked = true;
    discardDialogChanges(dialog);
    expect(seen).toEqual([false]);
  });

  it('does not count a field marked live, nor text typed and erased again', () => {
    const dialog = makeDialog();
    startFreshForm(dialog);
    field<HTMLInputElement>(dialog, 'search').value = 'rice';
    const name = field<HTMLInputElement>(dialog, 'name');
    name.value = 'R';
    name.value = '';
    expect(dialogChanged(dialog)).toBe(false);
  });

  it('asks the features watching the dialog, and lets them discard their own part', () => {
    const dialog = makeDialog();
    let recording = false;
    watchDialogChanges(dialog.id, () => recording, () => {
      recording = false;
    });
    startFreshForm(dialog);
    expect(dialogChanged(dialog)).toBe(false);
    recording = true;
    expect(dialogChanged(dialog)).toBe(true);
    discardDialogChanges(dialog);
    expect(recording).toBe(false);
  });
});
