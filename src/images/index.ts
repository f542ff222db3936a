// Smart Storage: compressed photos of receipts and bills, with a paged gallery and a viewer.
import './images.css';
import { wireAddImage } from './add-image';
import { wireGallery } from './gallery-controls';
import { wireViewer } from './viewer';

export { deleteImage, holdsPhotosOf, initSmartStorage, onImagesChange, smartReadAllImages, smartReplaceAllImages, storeImage } from './images';
export { smartResetAddImageForm } from './add-image';
export { smartRenderImagePage } from './gallery-view';
export { smartRevokeThumbnailUrls as smartReleaseThumbnails } from './handles';
export { SMART_MAX_IMAGES, type SmartImage, type SmartImageType } from './state';

/** Wires the gallery, the add-image dialog and the viewer; start-up calls it last. */
export function wireSmartStorage(): void {
  wireGallery();
  wireAddImage();
  wireViewer();
}
