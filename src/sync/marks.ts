// The engine's own marks, kept as local documents of the replica (they never replicate): how far
// the replica's feed has been applied to the books, whether the books have gone into the replica
// once, the kinds of record this build read the feed with, the documents it could not read or held
// back (read again at the next start), the photos this phone has had in sync, and how far a joining
// phone has come through the server's history.
import type { PouchDatabase } from 'pouchdb-core';

export type MarkName = 'applied' | 'seeded' | 'kinds' | 'unread' | 'held' | 'photos' | 'join' | 'join-plan';

const docId = (name: MarkName) => `_local/kadravo-${name}`;

export async function readMark<T>(replica: PouchDatabase, name: MarkName): Promise<T | undefined> {
  const mark = await replica.get(docId(name)).catch(() => null);
  return mark?.value as T | undefined;
}

export async function writeMark(replica: PouchDatabase, name: MarkName, value: unknown): Promise<void> {
  const held = await replica.get(docId(name)).catch(() => null);
  await replica.put({ _id: docId(name), ...(held?._rev ? { _rev: held._rev } : {}), value });
}

export async function removeMark(replica: PouchDatabase, name: MarkName): Promise<void> {
  const held = await replica.get(docId(name)).catch(() => null);
  if (held?._rev) await replica.bulkDocs([{ _id: docId(name), _rev: held._rev, _deleted: true }]);
}
