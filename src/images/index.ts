// Smart Storage: compressed photos of receipts and bills, with a paged gallery and a viewer.
import './images.css';
import { byId } from '../app/dom';
import { onDemand, usePart } from '../app/on-demand';

export { deleteImage, holdsPhotosOf, initSmartStorage, onImagesChange, smartReadAllImages, smartReplaceAllImages, storeImage } from './images';
export { smartRevokeThumbnailUrls as smartReleaseThumbnails } from './handles';
export { SMART_MAX_IMAGES, type SmartImage, type SmartImageType } from './state';

const dialogs = onDemand(() => import('./smart-storage'), (part) => part.wireSmartStorageDialogs());

/** Wires the header's "🗄️"; start-up calls it last. */
export function wireSmartStorage(): void {
  byId('smartStorageBtn').addEventListener('click', () => void usePart(dialogs, (part) => part.openGallery()));
}

/** Redraws the gallery's page, once the gallery has been opened. */
export function smartRenderImagePage(): void {
  dialogs.loaded()?.smartRenderImagePage();
}

/** Empties the add-photo dialog, once it has been opened. */
export function smartResetAddImageForm(): void {
  dialogs.loaded()?.smartResetAddImageForm();
}
