// The restore as the owner sees it: the records replaced, then the header and every view brought in
// line with them (the notes' system notifications follow the books' change event).
import { guarded, guardedAsync } from '../app/guarded';
import { renderAll } from '../app/render';
import { closeModal } from '../app/modals';
import { toast } from '../app/toast';
import { t } from '../i18n/t';
import { removeSettings } from '../books';
import { smartReplaceAllImages } from '../images';
import { loadStoreDetails } from '../profile';
import { noteBackupMade } from './reminder';
import { replaceAllRecords, type PhotosDue } from './replace';

/** Smart Storage takes the file's photos in a transaction of its own, once the records are in;
 * false when it refused them (it then holds exactly what it held). Either way the owner hears of
 * it now, so the mark that they were due goes. */
async function restorePhotos(due: PhotosDue | null): Promise<boolean> {
  if (!due) return true;
  let stored = true;
  try {
    await smartReplaceAllImages(due.images, due.restore);
  } catch {
    stored = false;
  }
  await removeSettings(['restorePhotosDue']).catch(() => undefined);
  return stored;
}

/** Restores a parsed backup file; throws, with nothing changed, when the records cannot be replaced.
 * Once they are replaced the restore has happened, and the owner is told so: a later step that
 * fails is logged, and the steps after it still run. */
export async function restoreFromBackup(file: unknown): Promise<void> {
  const due = await replaceAllRecords(file);
  const photosRestored = await restorePhotos(due);
  await guardedAsync('Loading the restored store details', loadStoreDetails);
  // Before the redraw, so it already draws the banner hidden.
  await guardedAsync('Noting the backup', noteBackupMade);
  renderAll();
  toast(t(photosRestored ? 'backupRestored' : 'restorePhotosFailed'));
  guarded('Closing the settings', () => closeModal('settingsModal'));
}
