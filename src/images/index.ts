// Smart Storage: compressed photos of receipts and bills, with a paged gallery and a viewer.
import './images.css';
import { wireAddImage } from './add-image';
import { wireGallery } from './gallery-controls';
import { wireViewer } from './viewer';

export { initSmartStorage, smartLoadImages, smartReadAllImages, smartReplaceAllImages } from './images';
export { smartCompressImageFile } from './compress';
export { smartResetAddImageForm } from './add-image';
export { smartRenderImagePage, smartGetFilteredImages } from './gallery-view';
export { smartGetPageCount, SMART_IMAGE_PAGE_SIZE } from './gallery-rules';
export { smartOpenViewer, smartCloseViewer } from './viewer';
export { smartRevokeThumbnailUrls, smartRevokeViewerUrl, smartRevokePendingPreviewUrl } from './handles';
export { smartRevokeThumbnailUrls as smartReleaseThumbnails } from './handles';
export { smartStorageState, SMART_MAX_IMAGES, type SmartImage, type SmartImageType } from './state';

/** Wires the gallery, the add-image dialog and the viewer; the shell calls it last. */
export function initSmartStorageEvents(): void {
  wireGallery();
  wireAddImage();
  wireViewer();
}

export { initSmartStorageEvents as wireSmartStorage };
