// The settings dialog's "Data" controls, the restore's file chooser and the reminder's buttons.
import { showConfirm } from '../app/confirm';
import { byId } from '../app/dom';
import { withAllRecords } from '../app/records-ready';
import { toast } from '../app/toast';
import { t } from '../i18n/t';
import { backupData } from './export';
import { wireBackupReminder } from './reminder';
import { restoreFromBackup } from './restore';
import { validateBackup } from './validate';
import { toastFailure } from '../app/failure-toast';

type ReadOutcome = { kind: 'unreadable' } | { kind: 'invalid' } | { kind: 'backup'; file: unknown };

/** Reads the chosen file as UTF-8 (a leading byte-order mark is dropped) and parses it strictly. */
async function readBackupFile(chosen: File): Promise<ReadOutcome> {
  let text: string;
  try {
    text = await chosen.text();
  } catch {
    return { kind: 'unreadable' };
  }
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    return { kind: 'invalid' };
  }
  return validateBackup(file) ? { kind: 'backup', file } : { kind: 'invalid' };
}

/** The confirmation's message, naming the photos when the file carries any. */
export function restoreQuestion(file: unknown): string {
  const photos = (file as { smartStorageImages?: unknown[] }).smartStorageImages?.length ?? 0;
  if (photos === 0) return 'This will replace the current saved data. Continue?';
  return photos === 1 ? t('restoreQuestionOnePhoto') : t('restoreQuestionPhotos', { count: photos });
}

async function runRestore(file: unknown): Promise<void> {
  try {
    await restoreFromBackup(file);
  } catch (error) {
    toastFailure(error, 'Restore failed. Please try again.');
  }
}

async function onFileChosen(input: HTMLInputElement): Promise<void> {
  const chosen = input.files?.[0];
  if (!chosen) return;
  const outcome = await readBackupFile(chosen);
  // Cleared every time, so the same file can be picked again.
  input.value = '';
  if (outcome.kind === 'unreadable') {
    toast('Could not read file.');
    return;
  }
  if (outcome.kind === 'invalid') {
    toast('Invalid backup file.');
    return;
  }
  // A restore replaces every record, so it waits for start-up to have read them all.
  await withAllRecords(() => showConfirm('Restore backup?', restoreQuestion(outcome.file), () => runRestore(outcome.file)));
}

export function wireBackup(): void {
  const input = byId<HTMLInputElement>('restoreFileInput');
  byId('backupBtn').addEventListener('click', () => void withAllRecords(backupData));
  byId('backupReminderNowBtn').addEventListener('click', () => void withAllRecords(backupData));
  byId('restoreBtn').addEventListener('click', () => input.click());
  input.addEventListener('change', () => void onFileChosen(input));
  wireBackupReminder();
}
