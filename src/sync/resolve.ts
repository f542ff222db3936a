// Conflicts in the replica, settled by the app: when two phones wrote one bucket apart, CouchDB keeps
// both revisions and picks one as the winner by a rule of its own that knows nothing of edit times.
// Here every revision is read, joined by the bucket rule, written on top of CouchDB's winner, and
// the other revisions are deleted. PouchDB's revision ids follow from the content, so two phones that
// settle the same conflict write the very same revision, and the conflict ends there.
import type { PouchDoc } from 'pouchdb-core';
import type { ReplicaDB } from '../store/replica';
import { bookOfDocId } from './doc-ids';
import { mergeBuckets, readBucket, type Bucket } from './merge';

/** The document of a bucket, its fields always in one order so that its revision id is the same on
 * every phone. */
export function bucketDoc(docId: string, bucket: Bucket, rev?: string): PouchDoc {
  return { _id: docId, ...(rev ? { _rev: rev } : {}), book: bucket.book, entries: bucket.entries };
}

const isWriteConflict = (result: { error?: unknown; status?: number }) => result.status === 409 || result.error === 'conflict';

/** Settles the document's conflict, if it has one; true when it did. A write of this phone that
 * came in between is joined by trying again. */
export async function resolveConflicts(db: ReplicaDB, docId: string): Promise<boolean> {
  const book = bookOfDocId(docId);
  if (!book) return false;
  for (;;) {
    const current = await db.get(docId, { conflicts: true });
    const losing = current._conflicts ?? [];
    if (losing.length === 0) return false;
    const others = await Promise.all(losing.map((rev) => db.get(docId, { rev })));
    const joined = mergeBuckets(book, [current, ...others].map((doc) => readBucket(book, doc)));
    const results = await db.bulkDocs([
      bucketDoc(docId, joined, current._rev),
      ...losing.map((rev) => ({ _id: docId, _rev: rev, _deleted: true })),
    ]);
    if (!results.some(isWriteConflict)) return true;
  }
}
