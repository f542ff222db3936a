// Voice recordings in the replica: one document per note's recording, the audio as its attachment
// (replication moves an attachment only when it changed), stamped like a bucket entry and told
// apart by the SHA-256 of its bytes. A recording removed leaves a mark that wins, as a deletion does.
import type { PouchDoc } from 'pouchdb-core';
import { appBooks, notesBook, type Recording } from '../books';
import { readIn } from '../store/db';
import type { Note, OutboxRow, VoiceBlob } from '../store/records';
import { docsWithPrefix, type ReplicaDB } from '../store/replica';
import { mergeBuckets, stampOf, type Entry, type Writer } from './merge';
import { idKey, pendingKey } from '../books';

const PREFIX = 'voice:';
const ATTACHMENT = 'audio';

/** The replica document of a note's recording. */
export function voiceDocId(noteId: unknown): string {
  return `${PREFIX}${typeof noteId === 'string' && /^[\w.-]+$/.test(noteId) ? noteId : `json:${idKey(noteId)}`}`;
}

export const isVoiceDocId = (docId: string) => docId.startsWith(PREFIX);

async function digestOf(blob: Blob): Promise<string> {
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', await blob.arrayBuffer()));
  return [...hash].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** A one-record document's stamp and state (a recording's, a photo's: `of` names whose) as a bucket
 * entry, so the bucket rule picks between two versions. */
function asEntry(doc: PouchDoc): Entry {
  const stamp = { at: Number(doc.at) || 0, by: String(doc.by ?? ''), ...(Number(doc.ep) ? { ep: Number(doc.ep) } : {}) };
  return doc.gone ? { ...stamp, gone: doc.of } : { ...stamp, rec: { id: doc.of, sha256: doc.sha256 } };
}

async function heldDoc(replica: ReplicaDB, docId: string): Promise<PouchDoc | null> {
  return replica.get(docId).catch(() => null);
}

function voiceDoc(noteId: unknown, stamp: Omit<Entry, 'rec' | 'gone'>, recording: Recording | null, sha256: string | null): PouchDoc {
  return recording
    ? { _id: voiceDocId(noteId), of: noteId, ...stamp, sha256, mimeType: recording.mimeType, _attachments: { [ATTACHMENT]: { content_type: recording.mimeType || 'application/octet-stream', data: recording.blob } } }
    : { _id: voiceDocId(noteId), of: noteId, ...stamp, gone: true };
}

/** The first time this phone syncs: every recording goes into the replica, stamped like the seeded
 * buckets (no time, no phone), unless the replica holds that very recording already. */
export async function seedVoices(replica: ReplicaDB, recordings: readonly VoiceBlob[]): Promise<number> {
  let written = 0;
  for (const recording of recordings) {
    const held = await heldDoc(replica, voiceDocId(recording.id));
    const sha256 = await digestOf(recording.blob);
    if (held && held.sha256 === sha256) continue;
    await replica.put({ ...voiceDoc(recording.id, { at: 0, by: '' }, recording, sha256), ...(held?._rev ? { _rev: held._rev } : {}) });
    written++;
  }
  return written;
}

/** A restore of the notes: every recording the books hold now, and the removal of every other one
 * the replica holds, all stamped with the restore. */
export async function restoreVoices(replica: ReplicaDB, recordings: readonly VoiceBlob[], stamp: Omit<Entry, 'rec' | 'gone'>): Promise<void> {
  const kept = new Set(recordings.map((recording) => voiceDocId(recording.id)));
  const held = new Map((await docsWithPrefix(replica, PREFIX)).map((doc) => [doc._id, doc]));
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
export async function flushVoices(replica: ReplicaDB, rows: readonly OutboxRow[], writer: Writer): Promise<void> {
  for (const row of rows) {
    if (row.book !== 'notes' || row.id === null) continue;
    const docId = voiceDocId(row.id);
    const [held, recording] = await Promise.all([heldDoc(replica, docId), notesBook.recordingOf(row.id)]);
    const stamp = stampOf(writer, row.at);
    const sha256 = recording ? await digestOf(recording.blob) : null;
    const unchanged = held ? (held.gone ? !recording : held.sha256 === sha256) : !recording;
    if (unchanged) continue;
    const mine = voiceDoc(row.id, stamp, recording, sha256);
    // A later change of the recording on another phone, or its removal there, stands.
    if (held && laterOf(held, mine) === held) continue;
    await replica.put({ ...mine, ...(held?._rev ? { _rev: held._rev } : {}) });
  }
}

/** Of two versions of a one-record document, the one the bucket rule keeps. */
export function laterOf(a: PouchDoc, b: PouchDoc): PouchDoc {
  const kept = mergeBuckets('notes', [{ book: 'notes', entries: [asEntry(a)] }, { book: 'notes', entries: [asEntry(b)] }]).entries[0];
  return JSON.stringify(kept) === JSON.stringify(asEntry(a)) ? a : b;
}

/** The recording a document carries (null: none), read from the replica. */
async function recordingIn(replica: ReplicaDB, doc: PouchDoc): Promise<Recording | null> {
  if (doc.gone) return null;
  const full = await replica.get(doc._id, { rev: doc._rev, attachments: true, binary: true });
  const data = full._attachments?.[ATTACHMENT]?.data;
  return data instanceof Blob ? { blob: data, mimeType: String(full.mimeType ?? data.type) } : null;
}

/** Gives the notes the recordings their documents hold, where they differ from what the notes book
 * holds; a note with a change still in the outbox waits, as does a note not here yet. */
export async function applyVoices(replica: ReplicaDB, docs: readonly PouchDoc[], unjoined: ReadonlySet<string>): Promise<void> {
  const notes = await readIn('notes', (tx) => Promise.all(docs.map((doc) => tx.get<Note>('notes', doc.of as IDBValidKey))));
  const upserts: Note[] = [];
  const recordings = new Map<unknown, Recording | null>();
  for (const [i, doc] of docs.entries()) {
    const note = notes[i];
    if (!note || unjoined.has(pendingKey('notes', doc.of))) continue;
    const held = await notesBook.recordingOf(note.id);
    const heldDigest = held ? await digestOf(held.blob) : null;
    if ((doc.gone ? null : doc.sha256) === heldDigest) continue;
    recordings.set(note.id, await recordingIn(replica, doc));
    upserts.push(note);
  }
  if (upserts.length) await appBooks.applyRemote('notes', upserts as unknown as Record<string, unknown>[], [], recordings);
}

/** The recording documents of these notes that the replica holds. */
export async function voiceDocsOf(replica: ReplicaDB, noteIds: readonly unknown[]): Promise<PouchDoc[]> {
  if (noteIds.length === 0) return [];
  const { rows } = await replica.allDocs({ keys: noteIds.map(voiceDocId), include_docs: true });
  return rows.flatMap((row) => (row.doc ? [row.doc] : []));
}

/** Settles a conflict of a one-record document (a recording's, a photo's) by the bucket rule: the
 * winning version is written on top of CouchDB's winner (its attachment copied across), the others
 * deleted. */
export async function resolveSingleConflict(replica: ReplicaDB, docId: string): Promise<void> {
  const current = await replica.get(docId, { conflicts: true });
  const losing = current._conflicts ?? [];
  if (losing.length === 0) return;
  const versions = [current, ...(await Promise.all(losing.map((rev) => replica.get(docId, { rev }))))];
  const kept = versions.reduce((a, b) => laterOf(a, b));
  const content = kept === current ? null : await replica.get(docId, { rev: kept._rev, attachments: true, binary: true });
  await replica.bulkDocs([
    ...(content ? [{ ...content, _id: docId, _rev: current._rev }] : []),
    ...losing.map((rev) => ({ _id: docId, _rev: rev, _deleted: true })),
  ]);
}
