// Operations on the stored images: loading the list, storing a new picture, deleting one.
// The in-memory list changes only after the store has accepted the change.
import { dateKey, genId, timeLabel } from '../store/formats';
import { smartDbAdd, smartDbCount, smartDbDelete, smartDbGet, smartDbGetAll, smartDbMark, smartDbReplaceImages, smartDbUpdate, smartOpenDB } from './image-db';
import { SMART_MAX_IMAGES, smartStorageState as s, type SmartImage, type SmartImageType } from './state';

const changeListeners = new Set<() => void>();

/** Calls `listener` after every image stored, deleted or replaced (sync follows them); gives the
 * function that stops it. */
export function onImagesChange(listener: () => void): () => void {
  changeListeners.add(listener);
  return () => changeListeners.delete(listener);
}

function tellImagesChanged(): void {
  for (const listener of [...changeListeners]) listener();
}

/** Opens the image database at start-up; never fails, so the app runs on without it. */
export async function initSmartStorage(): Promise<void> {
  try {
    await smartOpenDB();
  } catch (error) {
    console.warn('Smart Storage DB initialization failed gracefully:', error);
  }
}

/** Replaces the list with every stored image; an empty list when the store cannot be read. */
export async function smartLoadImages(): Promise<void> {
  try {
    s.images = await smartDbGetAll('images');
  } catch {
    s.images = [];
  }
}

/** One stored image (a purchase's bill photo), or undefined when it is gone; fails when the store
 * cannot be read. */
export function readImage(id: string): Promise<SmartImage | undefined> {
  return smartDbGet('images', id);
}

/** Every stored image in key order, for the backup; fails when the store cannot be read. */
export async function smartReadAllImages(): Promise<SmartImage[]> {
  return smartDbGetAll('images');
}

const RESTORED_MARK = 'restored';

/** Replaces every stored image with `records` in one transaction, noting in it which restore they
 * came from, then the list; on failure both stay exactly as they were. */
export async function smartReplaceAllImages(records: SmartImage[], restore?: string): Promise<void> {
  await smartDbReplaceImages(records, restore === undefined ? undefined : { key: RESTORED_MARK, value: restore });
  s.images = records;
  tellImagesChanged();
}

/** Whether the photos of that restore are the ones stored; false also when that cannot be read. */
export async function holdsPhotosOf(restore: string): Promise<boolean> {
  try {
    return (await smartDbMark(RESTORED_MARK)) === restore;
  } catch {
    return false;
  }
}

/** Whether the store holds the cap of images or more; fails when it cannot count. */
export async function isStorageFull(): Promise<boolean> {
  return (await smartDbCount('images')) >= SMART_MAX_IMAGES;
}

/** A new image record for a picture saved at `now`, with its thumbnail when there is one. */
export function buildImageRecord(title: string, blob: Blob, mimeType: SmartImageType, now: Date = new Date(), thumbnail: Blob | null = null): SmartImage {
  const createdAt = now.getTime();
  const record: SmartImage = { id: genId(createdAt), title, blob, mimeType, createdAt, date: dateKey(now), time: timeLabel(now) };
  if (thumbnail) record.thumbnail = thumbnail;
  return record;
}

/** Stores a thumbnail made for a picture that had none, and puts it in the list; a picture deleted
 * or replaced by a restore meanwhile is left as the store has it. */
export async function keepThumbnail(image: SmartImage, thumbnail: Blob): Promise<void> {
  const samePicture = (record: SmartImage) => !record.thumbnail && record.blob?.size === image.blob.size && record.createdAt === image.createdAt;
  const stored = await smartDbUpdate('images', image.id, (record) => (samePicture(record) ? { ...record, thumbnail } : record));
  if (!stored) return;
  const at = s.images.findIndex((listed) => listed.id === image.id);
  if (at >= 0 && !s.images[at].thumbnail) s.images[at] = { ...s.images[at], thumbnail };
}

/** Stores the record and then appends it to the list. */
export async function storeImage(record: SmartImage): Promise<void> {
  await smartDbAdd('images', record);
  s.images.push(record);
  tellImagesChanged();
}

/** Deletes the image from the store and then from the list. */
export async function deleteImage(id: string): Promise<void> {
  await smartDbDelete('images', id);
  s.images = s.images.filter((image) => image.id !== id);
  tellImagesChanged();
}
