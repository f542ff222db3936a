// The add-image dialog: the cap test on opening, choosing and compressing a photo, and saving it.
import { onConfirmTap, watchDialogChanges } from '../app/dialog-form';
import { byId } from '../app/dom';
import { closeModal, openModal } from '../app/modals';
import { toast } from '../app/toast';
import { t } from '../i18n/t';
import { smartCompressImageFile } from './compress';
import { makeDisplayHandle, smartRevokePendingPreviewUrl } from './handles';
import { buildImageRecord, isStorageFull, storeImage } from './images';
import { smartRenderImagePage } from './gallery-view';
import { SMART_MAX_SIDE, SMART_QUALITY } from './sizing';
import { smartStorageState as s } from './state';
import { toastFailure } from '../app/failure-toast';

const fileInput = (): HTMLInputElement => byId<HTMLInputElement>('smartImageFileInput');
const preview = (): HTMLImageElement => byId<HTMLImageElement>('smartImagePreview');

/** Returns the dialog to its empty state and releases the preview. */
export function smartResetAddImageForm(): void {
  smartRevokePendingPreviewUrl();
  s.pendingImageBlob = null;
  s.pendingImageMime = null;
  s.pendingThumbnail = null;
  byId<HTMLInputElement>('smartImageTitle').value = '';
  fileInput().value = '';
  preview().removeAttribute('src');
  preview().hidden = true;
  byId('smartImageStatus').textContent = '';
  byId('smartImagePreviewArea').hidden = true;
}

/** "+ Add Image": the first test of the cap, then a fresh form. */
export async function openAddImageDialog(): Promise<void> {
  let full: boolean;
  try {
    full = await isStorageFull();
  } catch {
    toast(t('storageUnavailable'));
    return;
  }
  if (full) {
    toast(t('smartStorageFull'));
    return;
  }
  smartResetAddImageForm();
  openModal('smartAddImageModal');
}

/** Compresses the chosen file; the compression that finishes last sets the pending picture. */
async function takeChosenFile(): Promise<void> {
  const input = fileInput();
  const file = input.files?.[0];
  if (!file) return;
  byId('smartImageStatus').textContent = t('compressingImage');
  byId('smartImagePreviewArea').hidden = false;
  try {
    const result = await smartCompressImageFile(file, SMART_MAX_SIDE, SMART_QUALITY);
    s.pendingImageBlob = result.blob;
    s.pendingImageMime = result.mimeType;
    s.pendingThumbnail = result.thumbnail;
    smartRevokePendingPreviewUrl();
    s.pendingPreviewUrl = makeDisplayHandle(result.blob);
    if (s.pendingPreviewUrl) {
      preview().src = s.pendingPreviewUrl;
      preview().hidden = false;
    }
    byId('smartImageStatus').textContent = t('imageReady');
  } catch {
    // A failed choice leaves an earlier pending picture as it was.
    toast(t('imageNotCompressed'));
    byId('smartImagePreviewArea').hidden = true;
  } finally {
    // So that the same file can be chosen again.
    input.value = '';
  }
}

/** "Save": validation, the second test of the cap, then the record. */
async function saveImage(): Promise<boolean> {
  const title = byId<HTMLInputElement>('smartImageTitle').value.trim();
  if (!title) {
    toast(t('enterImageTitle'));
    return false;
  }
  const blob = s.pendingImageBlob;
  const mimeType = s.pendingImageMime;
  if (!blob || !mimeType) {
    toast(t('chooseImageToSave'));
    return false;
  }
  try {
    if (await isStorageFull()) {
      toast(t('smartStorageFull'));
      closeModal('smartAddImageModal');
      return true;
    }
    await storeImage(buildImageRecord(title, blob, mimeType, new Date(), s.pendingThumbnail));
  } catch (error) {
    toastFailure(error, t('imageNotSaved'));
    return false;
  }
  closeModal('smartAddImageModal');
  s.currentPage = 1;
  smartRenderImagePage();
  toast(t('imageSaved'));
  return true;
}

export function wireAddImage(): void {
  byId('smartAddImageBtn').addEventListener('click', () => void openAddImageDialog());
  byId('smartChooseImageBtn').addEventListener('click', () => fileInput().click());
  fileInput().addEventListener('change', () => void takeChosenFile());
  onConfirmTap('smartSaveImageBtn', saveImage);
  // A chosen photo is a change even before a title is typed.
  watchDialogChanges('smartAddImageModal', () => s.pendingImageBlob !== null);
}
