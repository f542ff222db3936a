// Making a backup file and restoring a chosen one (a protected one opened with its passphrase): a
// chunk of its own, fetched the first time the owner backs up or picks a file.
import { showConfirm } from '../app/confirm';
import { toastFailure } from '../app/failure-toast';
import { toast } from '../app/toast';
import { t } from '../i18n/t';
import { phoneSyncs } from '../sync';
import { parseBackupText, readBackupFile, type ReadOutcome } from './read';
import { restoreFromBackup } from './restore';
import { askForPassphrase } from './unlock';

export { backupData } from './export';
export { forgetProtectedFile, wireUnlock } from './unlock';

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
    showConfirm(t('restoreTitle'), restoreQuestion(outcome.file), () => runRestore(outcome.file), { confirm: t('confirmRestore') });
  }
}

/** Reads the chosen file and goes on with what it holds. */
export async function restoreChosenFile(chosen: File): Promise<void> {
  goOn(await readBackupFile(chosen));
}
