// Everything inside the Smart Storage dialogs: the gallery, adding a photo and the viewer. A chunk
// of its own, fetched the first time the owner opens the gallery.
import { wireAddImage } from './add-image';
import { wireGallery } from './gallery-controls';
import { wireViewer } from './viewer';

export function wireSmartStorageDialogs(): void {
  wireGallery();
  wireAddImage();
  wireViewer();
}

export { smartResetAddImageForm } from './add-image';
export { openGallery } from './gallery-controls';
export { smartRenderImagePage } from './gallery-view';
