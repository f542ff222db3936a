// Smart Storage: compressed photos of receipts and bills, with a paged gallery and a viewer.
import './images.css';
import { byId } from '../app/dom';
import { onDemand, usePart } from '../app/on-demand';
import type { CompressedImage } from './compress';

export { buildImageRecord, deleteImage, holdsPhotosOf, initSmartStorage, isStorageFull, onImagesChange, readImage, smartReadAllImages, smartReplaceAllImages, storeImage } from './images';
export { makeDisplayHandle, releaseDisplayHandle } from './handles';
export { smartRevokeThumbnailUrls as smartReleaseThumbnails } from './handles';
export { SMART_MAX_IMAGES, type SmartImage, type SmartImageType } from './state';
export type { CompressedImage } from './compress';

const dialogs = onDemand(() => import('./smart-storage'), (part) => part.wireSmartStorageDialogs());

/** Wires the header's "🗄️"; start-up calls it last. */
export function wireSmartStorage(): void {
  byId('smartStorageBtn').addEventListener('click', () => void usePart(dialogs, (part) => part.openGallery()));
}

/** A photo chosen for a purchase, compressed as Smart Storage compresses every photo (in the part
 * fetched with the gallery, so the first load stays without it). */
export async function compressPhoto(file: File): Promise<CompressedImage> {
  const { smartCompressImageFile } = await import('./compress');
  return smartCompressImageFile(file);
}

/** Opens the viewer on one stored image (fetching the gallery's part the first time). */
export function openImageViewer(id: string): Promise<void> {
  return usePart(dialogs, (part) => part.openViewerOn(id));
}

/** Redraws the gallery's page, once the gallery has been opened. */
export function smartRenderImagePage(): void {
  dialogs.loaded()?.smartRenderImagePage();
}

/** Empties the add-photo dialog, once it has been opened. */
export function smartResetAddImageForm(): void {
  dialogs.loaded()?.smartResetAddImageForm();
}
