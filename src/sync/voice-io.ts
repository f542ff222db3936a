// Voice recordings in the replica: one document per note's recording, the audio as its attachment
// (replication moves an attachment only when it changed), stamped like a bucket entry and told
// apart by the SHA-256 of its bytes. A recording removed leaves a mark that wins, as a deletion does.
import type { PouchDatabase, PouchDoc } from 'pouchdb-core';
import { idKey, pendingKey, type Books, type Moment, type Recording } from '../books';
import type { Note, OutboxRow, VoiceBlob } from '../store/records';
import { decodeFileDoc } from './codec';
import { VOICE_PREFIX } from './doc-ids';
import { mergeBuckets, type Stamp } from './merge';
import { rowStamp } from './outbound';
import { docsById, docsWithPrefix } from './replica-docs';

const ATTACHMENT = 'audio';

/** The replica document of a note's recording. */
export function voiceDocId(noteId: unknown): string {
  return `${VOICE_PREFIX}${typeof noteId === 'string' && /^[\w.-]+$/.test(noteId) ? noteId : `json:${idKey(noteId)}`}`;
}

async function digestOf(blob: Blob): Promise<string> {
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', await blob.arrayBuffer()));
  return [...hash].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

async function heldDoc(replica: PouchDatabase, docId: string): Promise<PouchDoc | null> {
  return replica.get(docId).catch(() => null);
}

function voiceDoc(noteId: unknown, stamp: Stamp, recording: Recording | null, sha256: string | null): PouchDoc {
  return recording
    ? { _id: voiceDocId(noteId), of: noteId, ...stamp, sha256, mimeType: recording.mimeType, _attachments: { [ATTACHMENT]: { content_type: recording.mimeType || 'application/octet-stream', data: recording.blob } } }
    : { _id: voiceDocId(noteId), of: noteId, ...stamp, gone: true };
}

/** The first time this phone syncs: every recording goes into the replica, stamped like the seeded
 * buckets (no time, no phone), unless the replica holds that very recording already. */
export async function seedVoices(replica: PouchDatabase, recordings: readonly VoiceBlob[], stamp: Stamp): Promise<number> {
  let written = 0;
  for (const recording of recordings) {
    const held = await heldDoc(replica, voiceDocId(recording.id));
    const sha256 = await digestOf(recording.blob);
    if (held && held.sha256 === sha256) continue;
    await replica.put({ ...voiceDoc(recording.id, stamp, recording, sha256), ...(held?._rev ? { _rev: held._rev } : {}) });
    written++;
  }
  return written;
}

/** A restore of the notes: every recording the books hold now, and the removal of every other one
 * the replica holds, all stamped with the restore. */
export async function restoreVoices(replica: PouchDatabase, recordings: readonly VoiceBlob[], stamp: Stamp): Promise<void> {
  const kept = new Set(recordings.map((recording) => voiceDocId(recording.id)));
  const held = new Map((await docsWithPrefix(replica, VOICE_PREFIX)).map((doc) => [doc._id, doc]));
  const docs: PouchDoc[] = [];
  for (const recording of recordings) {
    const rev = held.get(voiceDocId(recording.id))?._rev;
    docs.push({ ...voiceDoc(recording.id, stamp, recording, await digestOf(recording.blob)), ...(rev ? { _rev: rev } : {}) });
  }
  for (const [id, doc] of held) {
    if (!kept.has(id) && !doc.gone) docs.push({ ...voiceDoc(doc.of, stamp, null, null), _rev: doc._rev });
  }
  if (docs.length) await replica.bulkDocs(docs);
}

/** Brings the recordings of the notes the rows name into the replica, where they changed here
 * after the replica's own. */
export async function flushVoices(books: Books, replica: PouchDatabase, rows: readonly OutboxRow[], by: string, pendingRestore: Moment | null): Promise<void> {
  for (const row of rows) {
    if (row.book !== 'notes' || row.id === null) continue;
    const docId = voiceDocId(row.id);
    const [held, recording] = await Promise.all([heldDoc(replica, docId), books.notes.recordingOf(row.id)]);
    const sha256 = recording ? await digestOf(recording.blob) : null;
    const unchanged = held ? (held.gone ? !recording : held.sha256 === sha256) : !recording;
    if (unchanged) continue;
    const mine = voiceDoc(row.id, rowStamp(row, by, pendingRestore), recording, sha256);
    // A later change of the recording on another phone, or its removal there, stands.
    if (held && laterOf(held, mine) === held) continue;
    await replica.put({ ...mine, ...(held?._rev ? { _rev: held._rev } : {}) });
  }
}

/** Of two versions of a one-record document, the one the bucket rule keeps (one that is not ours
 * never wins over one that is). */
export function laterOf(a: PouchDoc, b: PouchDoc): PouchDoc {
  const [entryA, entryB] = [decodeFileDoc(a), decodeFileDoc(b)];
  if (!entryA || !entryB) return entryA ? a : b;
  const kept = mergeBuckets('notes', [{ book: 'notes', entries: [entryA] }, { book: 'notes', entries: [entryB] }]).entries[0];
  return JSON.stringify(kept) === JSON.stringify(entryA) ? a : b;
}

/** The recording a document carries (null: none), read from the replica. */
async function recordingIn(replica: PouchDatabase, doc: PouchDoc): Promise<Recording | null> {
  if (doc.gone) return null;
  const full = await replica.get(doc._id, { rev: doc._rev, attachments: true, binary: true });
  const data = full._attachments?.[ATTACHMENT]?.data;
  return data instanceof Blob ? { blob: data, mimeType: typeof full.mimeType === 'string' ? full.mimeType : data.type } : null;
}

/** Gives the notes the recordings their documents hold, where they differ from what the notes book
 * holds; a note with a change still in the outbox waits, as does a note not here yet. */
export async function applyVoices(books: Books, replica: PouchDatabase, docs: readonly PouchDoc[], pending: ReadonlySet<string>): Promise<void> {
  const readable = docs.filter((doc) => decodeFileDoc(doc) !== null);
  const notes = await books.readRecords('notes', readable.map((doc) => [doc.of as IDBValidKey]));
  const upserts: Note[] = [];
  const recordings = new Map<unknown, Recording | null>();
  for (const doc of readable) {
    const note = notes.get(idKey(doc.of)) as Note | undefined;
    if (!note || pending.has(pendingKey('notes', doc.of))) continue;
    const held = await books.notes.recordingOf(note.id);
    const heldDigest = held ? await digestOf(held.blob) : null;
    if ((doc.gone ? null : doc.sha256) === heldDigest) continue;
    recordings.set(note.id, await recordingIn(replica, doc));
    upserts.push(note);
  }
  if (upserts.length) await books.applyRemote([{ book: 'notes', upserts, removed: [], recordings }]);
}

/** The recording documents of these notes that the replica holds. */
export async function voiceDocsOf(replica: PouchDatabase, noteIds: readonly unknown[]): Promise<PouchDoc[]> {
  return [...(await docsById(replica, noteIds.map(voiceDocId))).values()];
}

/** Settles a conflict of a one-record document (a recording's, a photo's) by the bucket rule: the
 * winning version is written on top of CouchDB's winner (its attachment copied across), the others
 * deleted, in one read of them all and one write. */
export async function resolveSingleConflict(replica: PouchDatabase, docId: string): Promise<void> {
  const current = await replica.get(docId, { conflicts: true });
  const losingRevs = new Set(current._conflicts ?? []);
  if (losingRevs.size === 0) return;
  const losing = (await replica.get(docId, { open_revs: 'all' })).flatMap((leaf) => ('ok' in leaf && losingRevs.has(leaf.ok._rev as string) ? [leaf.ok] : []));
  const kept = [current, ...losing].reduce((a, b) => laterOf(a, b));
  const content = kept === current ? null : await replica.get(docId, { rev: kept._rev, attachments: true, binary: true });
  await replica.bulkDocs([
    ...(content ? [{ ...content, _id: docId, _rev: current._rev }] : []),
    ...[...losingRevs].map((rev) => ({ _id: docId, _rev: rev, _deleted: true })),
  ]);
}
