// The restore's one write: every book replaced in a single transaction (records, settings and the
// figures counted from them), so a failure anywhere leaves them all exactly as they were.
import { replaceAllBooks } from '../books';
import { phoneSyncs } from '../sync';
import type { SmartImage } from '../images';
import { genId } from '../store/formats';
import { prepareRestore } from './prepare';
import { validateBackup } from './validate';

/** The photos still to be stored after the records, and the restore they belong to. */
export interface PhotosDue {
  images: SmartImage[];
  restore: string;
}

/** Replaces the stored books with the file's; throws on any failure. Gives back the file's photos,
 * decoded, for Smart Storage (null when the file has none to give). The records' transaction also
 * marks that this restore's photos are due, so a start after a page that died before storing them
 * can say so. */
export async function replaceAllRecords(file: unknown): Promise<PhotosDue | null> {
  if (!validateBackup(file)) throw new Error('Not a backup file');
  const { records, settings, images } = prepareRestore(file as Record<string, unknown>);
  const restore = genId();
  // On a phone that syncs, the restore replaces the books of every phone of the shop.
  await replaceAllBooks(records, images ? [...settings, { key: 'restorePhotosDue', value: restore }] : settings, { shopWide: phoneSyncs() });
  return images && { images, restore };
}
