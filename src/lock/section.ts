// The settings dialog's "App lock" section: "Set PIN" without a PIN, "Change PIN" and "Remove PIN"
// with one.
import { byId } from '../app/dom';
import { onDemand, usePart } from '../app/on-demand';
import { isPinSet } from './gate';
import type { PinFlow } from './pin-dialog';
import { watchDialogChanges } from '../app/dialog-form';

/** The PIN dialog, fetched the first time the owner opens it. */
const pinDialog = onDemand(() => import('./pin-dialog'));

/** Closing the PIN dialog, however, empties it. */
export function resetPinDialog(): void {
  pinDialog.loaded()?.resetPinDialog();
}

/** Runs `then` once the owner has typed the PIN, or at once where no PIN is set. */
export function afterPin(then: () => void): void {
  if (!isPinSet()) then();
  else void usePart(pinDialog, (part) => part.openPinDialog('confirm', then));
}

export function renderLockSection(): void {
  const set = isPinSet();
  byId('setPinBtn').hidden = set;
  byId('pinSetButtons').hidden = !set;
}

export function wireLockSection(): void {
  const buttons: Record<string, PinFlow> = { setPinBtn: 'set', changePinBtn: 'change', removePinBtn: 'remove' };
  for (const [id, flow] of Object.entries(buttons)) {
    byId(id).addEventListener('click', () => void usePart(pinDialog, (part) => part.openPinDialog(flow, renderLockSection)));
  }
  watchDialogChanges('appLockPinModal', () => pinDialog.loaded()?.pinDialogChanged() ?? false, resetPinDialog);
  renderLockSection();
}
