// A restore is two transactions (the records, then the photos in their own database). A page that
// died between them left the records restored and the old photos: the records' transaction marked
// the photos as due, and the start after finds the mark without the photos of that restore.
import { readSetting, removeSettings } from '../books';
import { toast } from '../app/toast';
import { t } from '../i18n/t';
import { holdsPhotosOf } from '../images';

/** Tells the owner, once, that the last restore's photos never arrived, and forgets the mark. */
export async function tellOfUnfinishedRestore(): Promise<void> {
  const restore = await readSetting('restorePhotosDue');
  if (restore === undefined) return;
  if (typeof restore !== 'string' || !(await holdsPhotosOf(restore))) toast(t('restorePhotosUnfinished'));
  await removeSettings(['restorePhotosDue']);
}
