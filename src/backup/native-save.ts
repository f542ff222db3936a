// Native-mode output of a backup: a cache file handed to the system share sheet, then removed.
import { t } from '../i18n/t';
import { shareCacheFile } from '../platform/native-share';

/** Writes the text to the cache and opens the share sheet; false when a plugin is missing or the
 * write failed. What the owner does with the sheet does not matter. */
export async function saveBackupNative(text: string, fileName: string): Promise<boolean> {
  try {
    await shareCacheFile({
      path: fileName,
      data: text,
      encoding: 'utf8',
      title: t('backupShareTitle'),
      text: t('backupShareText', { fileName }),
      dialogTitle: t('backupShareDialog'),
      ignoreShareFailure: true,
    });
    return true;
  } catch {
    return false;
  }
}
