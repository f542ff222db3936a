// Native-mode output of a backup: a cache file handed to the system share sheet, then removed.
import { nativePlugin } from '../platform/native';

interface FilesystemPlugin {
  writeFile(options: { path: string; data: string; directory: 'CACHE'; encoding: 'utf8'; recursive: boolean }): Promise<{ uri?: string } | undefined>;
  deleteFile(options: { path: string; directory: 'CACHE' }): Promise<unknown>;
}

interface SharePlugin {
  share(options: { title: string; text: string; url?: string; dialogTitle: string }): Promise<unknown>;
}

async function deleteCacheFile(files: FilesystemPlugin, path: string): Promise<void> {
  try {
    await files.deleteFile({ path, directory: 'CACHE' });
  } catch {
    // A cache file that will not go is left for the system to clear.
  }
}

/** Writes the text to the cache and opens the share sheet; false when a plugin is missing or the
 * write failed. What the owner does with the sheet does not matter. */
export async function saveBackupNative(text: string, fileName: string): Promise<boolean> {
  const files = nativePlugin<FilesystemPlugin>('Filesystem');
  const share = nativePlugin<SharePlugin>('Share');
  if (!files || !share) return false;
  let uri: string | undefined;
  try {
    const written = await files.writeFile({ path: fileName, data: text, directory: 'CACHE', encoding: 'utf8', recursive: true });
    uri = written?.uri;
  } catch {
    // A write that failed part way may still have left a file behind.
    await deleteCacheFile(files, fileName);
    return false;
  }
  try {
    await share.share({ title: 'Kadravo backup', text: `Kadravo backup: ${fileName}`, url: uri, dialogTitle: 'Save or share backup' });
  } catch {
    // Dismissing the sheet is a normal ending.
  }
  await deleteCacheFile(files, fileName);
  return true;
}
