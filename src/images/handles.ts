// Display handles: the object URLs through which stored picture bytes are shown. Each is released
// once, by the code that made it, when its view is redrawn or closed.
import { smartStorageState as s } from './state';

/** A new handle for the bytes, or null when none can be made (the picture is then left out). */
export function makeDisplayHandle(blob: unknown): string | null {
  try {
    return blob instanceof Blob ? URL.createObjectURL(blob) : null;
  } catch {
    return null;
  }
}

/** Releases a handle; a failure to release is ignored. */
export function releaseDisplayHandle(url: string | null): void {
  if (!url) return;
  try {
    URL.revokeObjectURL(url);
  } catch {
    // Nothing more can be done about it.
  }
}

/** Releases every thumbnail of the gallery page drawn last. */
export function smartRevokeThumbnailUrls(): void {
  const urls = s.thumbnailUrls;
  s.thumbnailUrls = [];
  for (const url of urls) releaseDisplayHandle(url);
}

/** Releases the picture of the image viewer. */
export function smartRevokeViewerUrl(): void {
  const url = s.viewerActiveUrl;
  s.viewerActiveUrl = null;
  releaseDisplayHandle(url);
}

/** Releases the add-image dialog's preview. */
export function smartRevokePendingPreviewUrl(): void {
  const url = s.pendingPreviewUrl;
  s.pendingPreviewUrl = null;
  releaseDisplayHandle(url);
}
