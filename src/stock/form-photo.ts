// The purchase form's bill photo: taken with the camera or chosen from the phone's files,
// compressed as Smart Storage compresses every photo, shown small in the form, and stored in Smart
// Storage, named by its purchase, only when the purchase is saved.
import { watchDialogChanges } from '../app/dialog-form';
import { byId } from '../app/dom';
import { toast } from '../app/toast';
import { toastFailure } from '../app/failure-toast';
import { t } from '../i18n/t';
import {
  buildImageRecord,
  compressPhoto,
  isStorageFull,
  makeDisplayHandle,
  readImage,
  releaseDisplayHandle,
  storeImage,
  type CompressedImage,
} from '../images';

let pending: CompressedImage | null = null;
let previewUrl: string | null = null;
/** Raised by every choice and every opening, so a photo that comes after a newer one is dropped. */
let choice = 0;

const input = () => byId<HTMLInputElement>('stockPhotoInput');

function showPhoto(picture: Blob, status: string): void {
  releaseDisplayHandle(previewUrl);
  previewUrl = makeDisplayHandle(picture);
  const preview = byId<HTMLImageElement>('stockPhotoPreview');
  if (previewUrl) preview.src = previewUrl;
  else preview.removeAttribute('src');
  byId('stockPhotoStatus').textContent = status;
  byId('stockPhotoArea').hidden = false;
  byId('stockPhotoBtn').textContent = t('changeBillPhoto');
}

/** Empties the form's photo and lets its picture go (each opening and closing of the form). */
export function resetFormPhoto(): void {
  choice++;
  pending = null;
  releaseDisplayHandle(previewUrl);
  previewUrl = null;
  byId<HTMLImageElement>('stockPhotoPreview').removeAttribute('src');
  byId('stockPhotoStatus').textContent = '';
  byId('stockPhotoArea').hidden = true;
  byId('stockPhotoBtn').textContent = t('addBillPhoto');
  input().value = '';
}

/** A purchase opened for correcting shows the photo it has; a photo gone meanwhile shows nothing. */
export async function showStoredPhoto(photoId: string): Promise<void> {
  const mine = choice;
  const image = await readImage(photoId).catch(() => undefined);
  if (mine === choice && image) showPhoto(image.thumbnail ?? image.blob, t('billPhotoShown'));
}

async function takeChosenFile(): Promise<void> {
  const file = input().files?.[0];
  input().value = '';
  if (!file) return;
  const mine = ++choice;
  byId('stockPhotoStatus').textContent = t('compressingImage');
  byId('stockPhotoArea').hidden = false;
  try {
    const photo = await compressPhoto(file);
    if (mine !== choice) return;
    pending = photo;
    showPhoto(photo.blob, t('imageReady'));
  } catch {
    if (mine === choice) toast(t('imageNotCompressed'));
  }
}

/** The outcome of storing the chosen photo: its id (none when no photo was chosen), or refused
 * (Smart Storage full or failing, which the owner has been told). */
export type StoredPhoto = { stored: true; id?: string } | { stored: false };

/** Stores the chosen photo in Smart Storage under `title`. */
export async function storeChosenPhoto(title: string): Promise<StoredPhoto> {
  if (!pending) return { stored: true };
  try {
    if (await isStorageFull()) {
      toast(t('smartStorageFull'));
      return { stored: false };
    }
    const record = buildImageRecord(title, pending.blob, pending.mimeType, new Date(), pending.thumbnail);
    await storeImage(record);
    pending = null;
    return { stored: true, id: record.id };
  } catch (error) {
    toastFailure(error, t('imageNotSaved'));
    return { stored: false };
  }
}

export function wireFormPhoto(): void {
  byId('stockPhotoBtn').addEventListener('click', () => input().click());
  input().addEventListener('change', () => void takeChosenFile());
  // A chosen photo is a change of the form even before anything is typed.
  watchDialogChanges('stockFormModal', () => pending !== null);
}
