// Browser-mode download of a file the app made.

/** The download's temporary handle is released this long after it was offered. */
export const DOWNLOAD_RELEASE_MS = 2000;

/** Chromium lets a page start at most ten downloads a second; several files go a little apart. */
export const DOWNLOAD_SPACING_MS = 150;

/** Offers the files as downloads one after another, so that every one of them arrives. */
export async function downloadBlobs(files: readonly { blob: Blob; name: string }[]): Promise<void> {
  for (const [i, file] of files.entries()) {
    if (i > 0) await new Promise((resolve) => setTimeout(resolve, DOWNLOAD_SPACING_MS));
    downloadBlob(file.blob, file.name);
  }
}

/** Offers the bytes as a download under the file name. */
export function downloadBlob(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_RELEASE_MS);
}
