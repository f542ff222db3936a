// Browser-mode download of a file the app made.

/** The download's temporary handle is released this long after it was offered. */
export const DOWNLOAD_RELEASE_MS = 2000;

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
