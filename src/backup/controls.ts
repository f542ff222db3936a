// The settings dialog's "Data" controls, the restore's file chooser (with the passphrase of a
// protected file) and the reminder's buttons.
import { showConfirm } from '../app/confirm';
import { byId } from '../app/dom';
import { toast } from '../app/toast';
import { t } from '../i18n/t';
import { backupData } from './export';
import { wireBackupReminder } from './reminder';
import { restoreFromBackup } from './restore';
import { toastFailure } from '../app/failure-toast';
import { openModal } from '../app/modals';
import { parseBackupText, readBackupFile, type ReadOutcome } from './read';
import { focusPassphrase, forgetPassphrase, protectionChoice, wireBackupProtection } from './protection';
import { askForPassphrase, wireUnlock } from './unlock';
import { phoneSyncs } from '../sync';

/** The confirmation's message, naming the photos when the file carries any; on a phone that syncs,
 * that the restore reaches every phone of the shop. */
function restoreQuestion(file: unknown): string {
  if (phoneSyncs()) return t('restoreQuestionSynced');
  const photos = (file as { smartStorageImages?: unknown[] }).smartStorageImages?.length ?? 0;
  if (photos === 0) return t('restoreQuestion');
  return photos === 1 ? t('restoreQuestionOnePhoto') : t('restoreQuestionPhotos', { count: photos });
}

async function runRestore(file: unknown): Promise<void> {
  try {
    await restoreFromBackup(file);
  } catch (error) {
    toastFailure(error, t('restoreFailed'));
  }
}

/** Asks before restoring a backup; a protected one first asks for its passphrase. */
function goOn(outcome: ReadOutcome): void {
  if (outcome.kind === 'unreadable') {
    toast(t('fileNotRead'));
  } else if (outcome.kind === 'invalid') {
    toast(t('invalidBackupFile'));
  } else if (outcome.kind === 'protected') {
    // The plain file inside is read exactly as a chosen one would be.
    askForPassphrase(outcome.backup, (plain) => goOn(parseBackupText(new TextDecoder().decode(plain))));
  } else {
    showConfirm(t('restoreTitle'), restoreQuestion(outcome.file), () => runRestore(outcome.file), { confirm: t('confirmRestore'), cancel: t('cancel') });
  }
}

async function onFileChosen(input: HTMLInputElement): Promise<void> {
  const chosen = input.files?.[0];
  if (!chosen) return;
  const outcome = await readBackupFile(chosen);
  // Cleared every time, so the same file can be picked again.
  input.value = '';
  goOn(outcome);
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
  const offered = await backupData(choice.passphrase);
  if (offered && choice.passphrase !== null) forgetPassphrase();
}

export function wireBackup(): void {
  const input = byId<HTMLInputElement>('restoreFileInput');
  byId('backupBtn').addEventListener('click', () => void backUp(false));
  byId('backupReminderNowBtn').addEventListener('click', () => void backUp(true));
  byId('restoreBtn').addEventListener('click', () => input.click());
  input.addEventListener('change', () => void onFileChosen(input));
  wireBackupProtection();
  wireUnlock();
  wireBackupReminder();
}
