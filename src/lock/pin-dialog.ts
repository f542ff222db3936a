// Setting, changing and removing the PIN from the settings dialog, in `appLockPinModal`: the current
// PIN first (for a change or a removal), then a new PIN typed twice. The same dialog asks for the PIN
// before something that needs the owner (a confirmation), with the same tries as the lock screen.
import { byId, setText } from '../app/dom';
import { closeModal, openModal } from '../app/modals';
import { toast } from '../app/toast';
import { t, type MessageKey } from '../i18n/t';
import { checkPin, pinWait, resetAttempts } from './check';
import { notePinSet, tellPin } from './gate';
import { makePinRecord } from './hash';
import { countDown } from './messages';
import { wirePinPad, type PinPad } from './pad';
import { forgetPin, storePin } from './stored';

export type PinFlow = 'set' | 'change' | 'remove' | 'confirm';
type Step = 'current' | 'new' | 'repeat';

const TITLES: Record<PinFlow, MessageKey> = { set: 'setPin', change: 'changePin', remove: 'removePin', confirm: 'pinConfirmTitle' };
const PROMPTS: Record<Step, MessageKey> = { current: 'pinEnterCurrent', new: 'pinEnterNew', repeat: 'pinEnterAgain' };

let pad: PinPad | null = null;
let flow: PinFlow = 'set';
let step: Step = 'new';
/** The new PIN's first typing, held only until the second one has been compared with it. */
let firstTyping: number[] = [];
let stopCountDown: () => void = () => undefined;
let afterChange: () => void = () => undefined;

function message(): HTMLElement {
  return byId('appLockPinMessage');
}

function wipeFirstTyping(): void {
  firstTyping.fill(0);
  firstTyping = [];
}

function showStep(next: Step): void {
  step = next;
  setText('appLockPinPrompt', t(flow === 'confirm' ? 'pinEnterYours' : PROMPTS[next]));
  byId('appLockPinBody').focus({ preventScroll: true });
}

function sameDigits(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((digit, i) => digit === b[i]);
}

/** Stores the change; the section, the dialog and the toast follow only when it was stored, and so
 * does what is sealed under the PIN (`digits`: the new PIN, null: none). */
async function finish(work: () => Promise<void>, done: MessageKey, failed: MessageKey, digits: readonly number[] | null): Promise<void> {
  try {
    await work();
  } catch {
    toast(t(failed));
    return;
  }
  notePinSet(digits !== null);
  tellPin(digits, true);
  await resetAttempts();
  afterChange();
  closeModal('appLockPinModal');
  toast(t(done));
}

/** The current PIN, checked like one typed on the lock screen (the same count of wrong tries).
 * True when too many wrong tries have shut the pad. */
async function checkCurrent(digits: readonly number[]): Promise<boolean> {
  const outcome = await checkPin(digits);
  if (outcome.kind === 'right') {
    if (flow === 'confirm') {
      closeModal('appLockPinModal');
      afterChange();
    } else if (flow === 'remove') await finish(forgetPin, 'pinRemoved', 'pinRemoveFailed', null);
    else showStep('new');
    return false;
  }
  if (outcome.wait > 0) {
    shutPad(outcome.wait);
    return true;
  }
  message().textContent = t('lockWrongPin');
  return false;
}

function shutPad(waitMs: number): void {
  stopCountDown();
  pad?.setEnabled(false);
  stopCountDown = countDown(message(), waitMs, () => pad?.setEnabled(true));
}

async function saveNewPin(digits: readonly number[]): Promise<void> {
  const matches = sameDigits(digits, firstTyping);
  wipeFirstTyping();
  if (!matches) {
    message().textContent = t('pinsDoNotMatch');
    showStep('new');
    return;
  }
  const record = await makePinRecord(digits);
  await finish(() => storePin(record), flow === 'set' ? 'pinSaved' : 'pinChanged', 'pinSaveFailed', digits);
}

async function submit(): Promise<void> {
  if (!pad) return;
  const digits = [...pad.digits()];
  pad.clear();
  message().textContent = '';
  if (step === 'new') {
    // Kept until the second typing has been compared with it.
    firstTyping = digits;
    showStep('repeat');
    return;
  }
  pad.setEnabled(false);
  let shut = false;
  const checking = step === 'current';
  try {
    if (checking) shut = await checkCurrent(digits);
    else await saveNewPin(digits);
  } catch {
    toast(t(checking ? 'pinCheckFailed' : 'pinSaveFailed'));
  } finally {
    digits.fill(0);
    if (!shut) pad.setEnabled(true);
  }
}

/** Something typed that a stray tap beside the dialog would throw away: digits on the pad, a first
 * typing of the new PIN, or a current PIN already accepted. */
export function pinDialogChanged(): boolean {
  return (pad?.digits().length ?? 0) > 0 || firstTyping.length > 0 || (flow !== 'set' && step !== 'current');
}

/** Wipes every typed digit and stops a countdown; the dialog starts afresh when it opens again. */
export function resetPinDialog(): void {
  stopCountDown();
  stopCountDown = () => undefined;
  wipeFirstTyping();
  pad?.clear();
  message().textContent = '';
}

/** Opens the dialog for one of the flows; `changed` runs after it (redrawing the settings section,
 * or, for a confirmation, what the PIN was asked for). */
export async function openPinDialog(chosen: PinFlow, changed: () => void): Promise<void> {
  pad ??= wirePinPad({
    keys: byId('appLockPinPad'),
    dots: byId('appLockPinDots'),
    count: byId('appLockPinCount'),
    keyboard: byId('appLockPinBody'),
    onSubmit: () => void submit(),
    // Keys take no input while the pad is shut, so a countdown is never cleared this way.
    onInput: () => (message().textContent = ''),
  });
  resetPinDialog();
  flow = chosen;
  afterChange = changed;
  setText('appLockPinTitle', t(TITLES[chosen]));
  openModal('appLockPinModal');
  pad.setEnabled(true);
  showStep(chosen === 'set' ? 'new' : 'current');
  if (chosen !== 'set') {
    const wait = await pinWait().catch(() => 0);
    if (wait > 0) shutPad(wait);
  }
}
