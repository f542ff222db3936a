// The Data section's "Protect the backup with a passphrase": the choice, kept on this phone so that
// every later backup (the reminder's "Back up now" too) stays protected, the two fields it shows and
// the passphrase they give. Nothing typed here is ever stored.
import { watchDialogChanges } from '../app/dialog-form';
import { byId } from '../app/dom';
import { toast } from '../app/toast';
import { t, type MessageKey } from '../i18n/t';
import { readSetting, writeSetting } from '../books';
import { passphraseRefusal } from './passphrase-rules';

const checkbox = () => byId<HTMLInputElement>('backupEncrypt');
const first = () => byId<HTMLInputElement>('backupPassphrase');
const second = () => byId<HTMLInputElement>('backupPassphrase2');

export type ProtectionChoice = { passphrase: string | null } | { refusal: MessageKey };

/** No passphrase when protection is off; else the typed one, or why it is refused. */
export function protectionChoice(): ProtectionChoice {
  if (!checkbox().checked) return { passphrase: null };
  const refusal = passphraseRefusal(first().value, second().value);
  return refusal ? { refusal } : { passphrase: first().value };
}

/** Empties both fields, so the passphrase does not stay on the screen after use. */
export function forgetPassphrase(): void {
  first().value = '';
  second().value = '';
}

/** Puts the cursor where the passphrase is asked for. */
export function focusPassphrase(): void {
  first().focus();
}

function showFieldsAsTicked(): void {
  byId('backupPassphraseFields').hidden = !checkbox().checked;
  if (!checkbox().checked) forgetPassphrase();
}

/** Ticks the box as the owner last chose; a missing or odd setting leaves it unticked. */
export async function loadBackupProtection(): Promise<void> {
  checkbox().checked = (await readSetting('backupProtected')) === true;
  showFieldsAsTicked();
}

async function chooseProtection(): Promise<void> {
  showFieldsAsTicked();
  try {
    await writeSetting('backupProtected', checkbox().checked);
  } catch {
    // In force for this run all the same.
    toast(t('protectionChoiceNotSaved'));
  }
}

export function wireBackupProtection(): void {
  checkbox().addEventListener('change', () => void chooseProtection());
  // Discarding the settings dialog's changes may untick the box without a change event.
  watchDialogChanges('settingsModal', () => false, showFieldsAsTicked);
}
