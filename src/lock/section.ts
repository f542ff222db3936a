// The settings dialog's "App lock" section: "Set PIN" without a PIN, "Change PIN" and "Remove PIN"
// with one.
import { byId } from '../app/dom';
import { isPinSet } from './gate';
import { openPinDialog, pinDialogChanged, resetPinDialog } from './pin-dialog';
import { watchDialogChanges } from '../app/dialog-form';

export function renderLockSection(): void {
  const set = isPinSet();
  byId('setPinBtn').hidden = set;
  byId('pinSetButtons').hidden = !set;
}

export function wireLockSection(): void {
  byId('setPinBtn').addEventListener('click', () => void openPinDialog('set', renderLockSection));
  byId('changePinBtn').addEventListener('click', () => void openPinDialog('change', renderLockSection));
  byId('removePinBtn').addEventListener('click', () => void openPinDialog('remove', renderLockSection));
  watchDialogChanges('appLockPinModal', pinDialogChanged, resetPinDialog);
  renderLockSection();
}
