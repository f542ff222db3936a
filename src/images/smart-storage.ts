// Everything inside the Smart Storage dialogs: the gallery, adding a photo and the viewer. A chunk
// of its own, fetched the first time the owner opens the gallery.
import { wireAddImage } from './add-image';
import { openGallery, wireGallery } from './gallery-controls';
import { wireViewer } from './viewer';

let wired = false;

/** The header's "🗄️": the dialogs' controls are wired the first time. */
export async function openSmartStorage(): Promise<void> {
  if (!wired) {
    wireGallery();
    wireAddImage();
    wireViewer();
    wired = true;
  }
  await openGallery();
}

export { smartResetAddImageForm } from './add-image';
export { smartRenderImagePage } from './gallery-view';
