// The restore's one write: every book replaced in a single transaction (records, settings and the
// figures counted from them), so a failure anywhere leaves them all exactly as they were.
import { replaceAllBooks } from '../books';
import type { SmartImage } from '../images';
import { prepareRestore } from './prepare';
import { validateBackup } from './validate';

/** Replaces the stored books with the file's; throws on any failure. Gives back the file's photos,
 * decoded, for Smart Storage (null when the file has none to give). */
export async function replaceAllRecords(file: unknown): Promise<SmartImage[] | null> {
  if (!validateBackup(file)) throw new Error('Not a backup file');
  const { records, settings, images } = prepareRestore(file as Record<string, unknown>);
  await replaceAllBooks(records, settings);
  return images;
}
