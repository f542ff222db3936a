// Sharing a file through the native shell: write it to the cache, open the share sheet, delete it.
import { isNativeShell, nativePlugin } from './native';

interface FilesystemPlugin {
  writeFile(options: { path: string; data: string; directory: 'CACHE'; encoding?: 'utf8'; recursive: true }): Promise<{ uri?: string } | undefined>;
  deleteFile(options: { path: string; directory: 'CACHE' }): Promise<void>;
}

interface SharePlugin {
  share(options: { title: string; text: string; url: string; dialogTitle: string }): Promise<unknown>;
}

export interface CacheFileShare {
  /** The file's name in the cache directory. */
  path: string;
  /** Bare Base64 for bytes, or text when `encoding` is "utf8". */
  data: string;
  encoding?: 'utf8';
  title: string;
  text: string;
  dialogTitle: string;
  /** A failed or cancelled sheet still resolves: for a file that only had to be offered. */
  ignoreShareFailure?: boolean;
}

/** Whether the shell can write and share cache files. */
export function canShareCacheFiles(): boolean {
  return isNativeShell() && !!nativePlugin('Filesystem') && !!nativePlugin('Share');
}

/** Writes the file to the cache, opens the system share sheet and waits for it; the cache file is
 * deleted afterwards whatever happened. Rejects when the shell is missing or a step fails (the
 * sheet's step not counting with `ignoreShareFailure`). */
export async function shareCacheFile(share: CacheFileShare): Promise<void> {
  const filesystem = isNativeShell() ? nativePlugin<FilesystemPlugin>('Filesystem') : undefined;
  const sharer = isNativeShell() ? nativePlugin<SharePlugin>('Share') : undefined;
  if (!filesystem || !sharer) throw new Error('Native sharing is not available');
  try {
    const written = await filesystem.writeFile({
      path: share.path,
      data: share.data,
      directory: 'CACHE',
      ...(share.encoding ? { encoding: share.encoding } : {}),
      recursive: true,
    });
    // Without the written file's address there is nothing to share: the write did not succeed.
    const uri = written?.uri;
    if (!uri) throw new Error('The file system gave no address for the written file');
    try {
      await sharer.share({ title: share.title, text: share.text, url: uri, dialogTitle: share.dialogTitle });
    } catch (error) {
      if (!share.ignoreShareFailure) throw error;
    }
  } finally {
    try {
      await filesystem.deleteFile({ path: share.path, directory: 'CACHE' });
    } catch {
      // A leftover cache file is the system's to clear.
    }
  }
}
