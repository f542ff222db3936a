// Sharing a file through the native shell: write it to the cache, open the share sheet, delete it.
import { isNativeShell, nativePlugin } from './native';

interface FilesystemPlugin {
  writeFile(options: { path: string; data: string; directory: 'CACHE'; encoding?: 'utf8'; recursive: true }): Promise<{ uri?: string } | undefined>;
  deleteFile(options: { path: string; directory: 'CACHE' }): Promise<void>;
}

interface SharePlugin {
  share(options: { title: string; text: string; url?: string; files?: string[]; dialogTitle: string }): Promise<unknown>;
}

export interface CacheFile {
  /** The file's name in the cache directory. */
  path: string;
  /** Bare Base64 for bytes, or text when `encoding` is "utf8". */
  data: string;
  encoding?: 'utf8';
}

export interface CacheFilesShare {
  files: CacheFile[];
  title: string;
  text: string;
  dialogTitle: string;
  /** A failed or cancelled sheet still resolves: for a file that only had to be offered. */
  ignoreShareFailure?: boolean;
}

export type CacheFileShare = CacheFile & Omit<CacheFilesShare, 'files'>;

/** Whether the shell can write and share cache files. */
export function canShareCacheFiles(): boolean {
  return isNativeShell() && !!nativePlugin('Filesystem') && !!nativePlugin('Share');
}

/** Writes the files to the cache, opens the system share sheet with them and waits for it; every
 * cache file is deleted afterwards whatever happened. One file goes to the sheet as its `url`,
 * several as its `files`. Rejects when the shell is missing or a step fails (the sheet's step not
 * counting with `ignoreShareFailure`). */
export async function shareCacheFiles(share: CacheFilesShare): Promise<void> {
  const filesystem = isNativeShell() ? nativePlugin<FilesystemPlugin>('Filesystem') : undefined;
  const sharer = isNativeShell() ? nativePlugin<SharePlugin>('Share') : undefined;
  if (!filesystem || !sharer) throw new Error('Native sharing is not available');
  const written: string[] = [];
  try {
    const uris: string[] = [];
    for (const file of share.files) {
      written.push(file.path);
      const answer = await filesystem.writeFile({
        path: file.path,
        data: file.data,
        directory: 'CACHE',
        ...(file.encoding ? { encoding: file.encoding } : {}),
        recursive: true,
      });
      // Without the written file's address there is nothing to share: the write did not succeed.
      const uri = answer?.uri;
      if (!uri) throw new Error('The file system gave no address for the written file');
      uris.push(uri);
    }
    const items = uris.length === 1 ? { url: uris[0] } : { files: uris };
    try {
      await sharer.share({ title: share.title, text: share.text, ...items, dialogTitle: share.dialogTitle });
    } catch (error) {
      if (!share.ignoreShareFailure) throw error;
    }
  } finally {
    for (const path of written) {
      try {
        await filesystem.deleteFile({ path, directory: 'CACHE' });
      } catch {
        // A leftover cache file is the system's to clear.
      }
    }
  }
}

/** `shareCacheFiles` for one file. */
export function shareCacheFile({ path, data, encoding, ...share }: CacheFileShare): Promise<void> {
  return shareCacheFiles({ ...share, files: [{ path, data, ...(encoding ? { encoding } : {}) }] });
}
