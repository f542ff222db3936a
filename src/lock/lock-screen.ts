// The lock screen `appLock`: above every other layer (the reminder popup and the confirmation too),
// with everything else inert and the focus kept inside it until the right PIN is typed. A part of
// its own: cover.ts covers the screen and fetches it.
import { byId } from '../app/dom';
import { inertAllBut, keepTabInside } from '../app/screen-block';
import { t } from '../i18n/t';
import { readSetting } from '../books';
import { checkPin, pinWait } from './check';
import { isAppLocked, markUnlocked } from './gate';
import { countDown } from './messages';
import { wirePinPad, type PinPad } from './pad';
import { markPageLocked } from './page-mark';

// The notice that another tab has taken the store over stays usable: it offers only a reload.
const LEFT_LIVE = new Set(['appLock', 'reloadNotice']);

let pad: PinPad | null = null;
let release: () => void = () => undefined;
let stopCountDown: () => void = () => undefined;
let focusBefore: HTMLElement | null = null;

function message(): HTMLElement {
  return byId('appLockMessage');
}

function focusCard(): void {
  byId('appLockCard').focus({ preventScroll: true });
}

function shutPad(waitMs: number): void {
  stopCountDown();
  pad?.setEnabled(false);
  stopCountDown = countDown(message(), waitMs, () => {
    pad?.setEnabled(true);
    focusCard();
  });
}

async function tryPin(): Promise<void> {
  if (!pad) return;
  pad.setEnabled(false);
  let outcome;
  try {
    outcome = await checkPin(pad.digits());
  } finally {
    pad.clear();
  }
  if (outcome.kind === 'right') {
    unlockApp();
    return;
  }
  if (outcome.wait > 0) {
    shutPad(outcome.wait);
    return;
  }
  pad.setEnabled(true);
  message().textContent = t('lockWrongPin');
  focusCard();
}

function wireLockScreen(): PinPad {
  const card = byId('appLockCard');
  card.addEventListener('keydown', (event) => keepTabInside(card, event));
  const forgot = byId('appLockForgotBtn');
  forgot.addEventListener('click', () => {
    const text = byId('appLockForgotText');
    text.hidden = !text.hidden;
    forgot.setAttribute('aria-expanded', String(!text.hidden));
  });
  return wirePinPad({
    keys: byId('appLockPad'),
    dots: byId('appLockDots'),
    count: byId('appLockCount'),
    keyboard: card,
    onSubmit: () =>
      void tryPin().catch(() => {
        pad?.setEnabled(true);
        message().textContent = t('pinCheckFailed');
        focusCard();
      }),
    // Keys take no input while the pad is shut, so a countdown is never cleared this way.
    onInput: () => (message().textContent = ''),
  });
}

async function showStoreName(): Promise<void> {
  const name = await readSetting('storeName');
  byId('appLockStoreName').textContent = typeof name === 'string' && name.trim() ? name.trim() : 'Kadravo';
}

/** Opens the pad of the lock screen that cover.ts has put over the app. */
export async function showLockScreen(): Promise<void> {
  pad ??= wireLockScreen();
  pad.clear();
  message().textContent = '';
  byId('appLockForgotText').hidden = true;
  byId('appLockForgotBtn').setAttribute('aria-expanded', 'false');
  const active = document.activeElement;
  focusBefore = active instanceof HTMLElement && active !== document.body ? active : null;
  const lock = byId('appLock');
  lock.hidden = false;
  // A reminder popup that was up has made this layer inert with the rest; it is the one live layer now.
  lock.removeAttribute('inert');
  release = inertAllBut(LEFT_LIVE);
  focusCard();
  pad.setEnabled(true);
  const name = showStoreName();
  // An unreadable count shows an open pad; the try itself then reads it again.
  const wait = await pinWait().catch(() => 0);
  if (wait > 0 && isAppLocked()) shutPad(wait);
  await name;
}

/** Wipes what was typed on the lock screen and not yet tried (the app going out of sight). */
export function clearLockPad(): void {
  if (isAppLocked()) pad?.clear();
}

function unlockApp(): void {
  stopCountDown();
  byId('appLock').hidden = true;
  markPageLocked(false);
  release();
  release = () => undefined;
  const back = focusBefore;
  focusBefore = null;
  if (back?.isConnected) back.focus({ preventScroll: true });
  markUnlocked();
}
