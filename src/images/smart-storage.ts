// Everything inside the Smart Storage dialogs: the gallery, adding a photo and the viewer. A chunk
// of its own, fetched the first time the owner opens the gallery.
import { wireAddImage } from './add-image';
import { wireGallery } from './gallery-controls';
import { smartLoadImages } from './images';
import { smartOpenViewer, wireViewer } from './viewer';

export function wireSmartStorageDialogs(): void {
  wireGallery();
  wireAddImage();
  wireViewer();
}

export { smartResetAddImageForm } from './add-image';
export { openGallery } from './gallery-controls';
export { smartRenderImagePage } from './gallery-view';

/** Opens the viewer on one stored image (a purchase's bill photo), the list read afresh first. */
export async function openViewerOn(id: string): Promise<void> {
  await smartLoadImages();
  smartOpenViewer(id);
}
