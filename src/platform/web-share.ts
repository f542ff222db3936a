// The browser's own share sheet for files.

export interface FileShare {
  files: File[];
  title: string;
  text: string;
}

/** Whether the browser offers file sharing and accepts these files. */
export function canShareFiles(files: File[]): boolean {
  const nav = globalThis.navigator;
  if (!nav || typeof nav.share !== 'function' || typeof nav.canShare !== 'function') return false;
  try {
    return nav.canShare({ files });
  } catch {
    return false;
  }
}

/** Hands the files to the share sheet; rejects when sharing fails or the owner cancels it. */
export async function shareFiles(share: FileShare): Promise<void> {
  await navigator.share({ files: share.files, title: share.title, text: share.text });
}
