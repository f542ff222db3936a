// The dialog that asks for the passphrase of a protected backup before it is read like any other.
import { onConfirmTap } from '../app/dialog-form';
import { byId } from '../app/dom';
import { closeModal, openModal } from '../app/modals';
import { toast } from '../app/toast';
import { t } from '../i18n/t';
import { unprotectBackup, type ProtectedBackup } from './protect';

interface Pending {
  backup: ProtectedBackup;
  /** Goes on with the plain file's bytes. */
  proceed: (plain: Uint8Array) => void;
}

let pending: Pending | null = null;

const field = () => byId<HTMLInputElement>('restorePassphraseInput');

/** Opens the dialog for a protected file; `proceed` gets its plain bytes once it is unlocked. */
export function askForPassphrase(backup: ProtectedBackup, proceed: (plain: Uint8Array) => void): void {
  pending = { backup, proceed };
  field().value = '';
  openModal('restorePassphraseModal');
  field().focus();
}

/** Closing the dialog, however, drops the file and what was typed. */
export function forgetProtectedFile(): void {
  pending = null;
  field().value = '';
}

/** "Unlock": true once the file is open, false (the dialog stays, to try again) otherwise. */
async function unlock(): Promise<boolean> {
  const current = pending;
  if (!current) return false;
  let plain: Uint8Array;
  try {
    plain = await unprotectBackup(current.backup, field().value);
  } catch {
    // A closed dialog has nothing left to say.
    if (pending === current) {
      toast(t('wrongPassphrase'));
      field().select();
    }
    return false;
  }
  if (pending !== current) return false;
  closeModal('restorePassphraseModal');
  current.proceed(plain);
  return true;
}

export function wireUnlock(): void {
  // The key takes a moment to derive: one attempt at a time, and a wrong one may be tried again.
  onConfirmTap('restoreUnlockBtn', unlock);
  field().addEventListener('keydown', (event) => {
    if (event.key === 'Enter') byId('restoreUnlockBtn').click();
  });
}
