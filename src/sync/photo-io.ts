// Smart Storage's photos in the replica, with "Also sync photos": one document per photo, the
// picture as its attachment. Photos are never edited, only added and deleted, so the replica and
// the phone's photos are brought level by comparing them, with the photos this phone has had in
// sync (a mark of the replica) telling a photo deleted here from one not yet fetched. A deletion
// wins, as for the books; a photo added while the page died goes at the next start.
import type { PouchDoc } from 'pouchdb-core';
import { isModalOpen } from '../app/modals';
import { deleteImage, smartReadAllImages, smartRenderImagePage, storeImage, type SmartImage, type SmartImageType } from '../images';
import type { PouchDatabase as ReplicaDB } from 'pouchdb-core';
import { docsWithPrefix } from './replica-docs';
import { readMark, writeMark } from './marks';
import type { Writer } from './merge';

const PREFIX = 'photo:';
const ATTACHMENT = 'image';

export const isPhotoDocId = (docId: string) => docId.startsWith(PREFIX);

const photoDocId = (id: string) => `${PREFIX}${id}`;

function photoDoc(image: SmartImage, writer: Writer): PouchDoc {
  return {
    _id: photoDocId(image.id),
    of: image.id,
    at: image.createdAt,
    by: writer.by,
    title: image.title,
    mimeType: image.mimeType,
    createdAt: image.createdAt,
    date: image.date,
    time: image.time,
    _attachments: { [ATTACHMENT]: { content_type: image.mimeType, data: image.blob } },
  };
}

/** The photo a document carries, fetched from the replica with its picture; null when it holds none. */
async function photoOf(replica: ReplicaDB, doc: PouchDoc): Promise<SmartImage | null> {
  const full = await replica.get(doc._id, { attachments: true, binary: true });
  const blob = full._attachments?.[ATTACHMENT]?.data;
  if (!(blob instanceof Blob) || typeof full.of !== 'string' || typeof full.title !== 'string') return null;
  const mimeType: SmartImageType = full.mimeType === 'image/jpeg' ? 'image/jpeg' : 'image/webp';
  return { id: full.of, title: full.title, blob, mimeType, createdAt: Number(full.createdAt) || 0, date: String(full.date ?? ''), time: String(full.time ?? '') };
}

/** Brings the phone's photos and the replica's level: photos new here go up, photos new there come
 * down, a photo deleted on either side is deleted on the other. */
export async function levelPhotos(replica: ReplicaDB, writer: Writer): Promise<void> {
  const [images, held, had] = await Promise.all([smartReadAllImages(), docsWithPrefix(replica, PREFIX), readMark<string[]>(replica, 'photos')]);
  const known = new Set(had ?? []);
  const docs = new Map(held.map((doc) => [doc.of as string, doc]));
  const here = new Set(images.map((image) => image.id));
  const writes: PouchDoc[] = [];
  let changedHere = false;
  for (const image of images) {
    const doc = docs.get(image.id);
    if (!doc) writes.push(photoDoc(image, writer));
    else if (doc.gone) {
      await deleteImage(image.id);
      here.delete(image.id);
      changedHere = true;
    }
  }
  for (const [id, doc] of docs) {
    if (doc.gone || here.has(id)) continue;
    if (known.has(id)) {
      writes.push({ _id: doc._id, _rev: doc._rev, of: id, at: Date.now(), by: writer.by, gone: true });
    } else {
      const photo = await photoOf(replica, doc);
      if (!photo) continue;
      await storeImage(photo);
      here.add(id);
      changedHere = true;
    }
  }
  if (writes.length) await replica.bulkDocs(writes);
  await writeMark(replica, 'photos', [...here]);
  if (changedHere && isModalOpen('smartStorageModal')) smartRenderImagePage();
}
