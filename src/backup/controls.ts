// The settings dialog's "Data" controls, the restore's file chooser and the reminder's buttons; the
// work on files comes in a chunk of its own.
import { byId } from '../app/dom';
import { openModal } from '../app/modals';
import { onDemand, usePart } from '../app/on-demand';
import { toast } from '../app/toast';
import { t } from '../i18n/t';
import { wireBackupReminder } from './reminder';
import { focusPassphrase, forgetPassphrase, protectionChoice, wireBackupProtection } from './protection';

const files = onDemand(() => import('./backup-files'), (part) => part.wireUnlock());

/** Closing the passphrase dialog, however, drops the file and what was typed. */
export function forgetProtectedFile(): void {
  files.loaded()?.forgetProtectedFile();
}

async function onFileChosen(input: HTMLInputElement): Promise<void> {
  const chosen = input.files?.[0];
  if (!chosen) return;
  await usePart(files, (part) => part.restoreChosenFile(chosen));
  // Cleared every time, so the same file can be picked again.
  input.value = '';
}

/** "💾 Backup Data" and the reminder's "Back up now": protected when the owner asked for it. A
 * refused passphrase from the reminder opens the Data section where it is typed. */
async function backUp(fromReminder: boolean): Promise<void> {
  const choice = protectionChoice();
  if ('refusal' in choice) {
    if (fromReminder) {
      openModal('settingsModal');
      focusPassphrase();
    }
    toast(t(choice.refusal));
    return;
  }
  await usePart(files, async (part) => {
    const offered = await part.backupData(choice.passphrase);
    if (offered && choice.passphrase !== null) forgetPassphrase();
  });
}

/** A backup file of the books as they are now, plain, offered as "💾 Backup Data" offers it: true
 * once it was (before this phone's books join another shop's, say). */
export async function keepBackupNow(): Promise<boolean> {
  let offered = false;
  await usePart(files, async (part) => {
    offered = await part.backupData(null);
  });
  return offered;
}

export function wireBackup(): void {
  const input = byId<HTMLInputElement>('restoreFileInput');
  byId('backupBtn').addEventListener('click', () => void backUp(false));
  byId('backupReminderNowBtn').addEventListener('click', () => void backUp(true));
  byId('restoreBtn').addEventListener('click', () => input.click());
  input.addEventListener('change', () => void onFileChosen(input));
  wireBackupProtection();
  wireBackupReminder();
}
