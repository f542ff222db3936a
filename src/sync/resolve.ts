// Conflicts in the replica, settled by the app: when two phones wrote one bucket apart, CouchDB keeps
// both revisions and picks one as the winner by a rule of its own that knows nothing of edit times.
// Here every revision is read at once, joined by the bucket rule, written on top of CouchDB's winner,
// and the other revisions are deleted, in one write: a thousand conflicting revisions cost one read
// and one write, not a thousand. PouchDB's revision ids follow from the content, so two phones that
// settle the same conflict write the very same revision, and the conflict ends there.
import type { PouchDatabase, PouchDoc } from 'pouchdb-core';
import { decodeBucket, encodeBucket } from './codec';
import { mergeBuckets, type Bucket } from './merge';

const isWriteConflict = (result: { error?: unknown; status?: number }) => result.status === 409 || result.error === 'conflict';

/** Every leaf revision of the document, CouchDB's winner first, or null when it has one only. */
async function leaves(db: PouchDatabase, docId: string): Promise<{ winner: PouchDoc; losing: PouchDoc[] } | null> {
  const current = await db.get(docId, { conflicts: true });
  if (!current._conflicts?.length) return null;
  const losingRevs = new Set(current._conflicts);
  const all = await db.get(docId, { open_revs: 'all' });
  const losing = all.flatMap((leaf) => ('ok' in leaf && !leaf.ok._deleted && losingRevs.has(leaf.ok._rev as string) ? [leaf.ok] : []));
  return { winner: current, losing };
}

/** A bucket in conflict as its revisions join by the rule (nothing is written). */
export async function joinedRevisions(db: PouchDatabase, doc: PouchDoc): Promise<PouchDoc> {
  const found = await leaves(db, doc._id);
  if (!found) return doc;
  const versions = [found.winner, ...found.losing].map((leaf) => decodeBucket(leaf)?.bucket).filter((bucket): bucket is Bucket => bucket !== undefined);
  return versions.length ? encodeBucket(doc._id, mergeBuckets(versions[0]!.book, versions), found.winner._rev) : doc;
}

/** Tries at settling one document: a write that came in between is joined by trying again, a
 * server that answers every write with a conflict is not tried for ever. */
const SETTLE_TRIES = 5;

/** Settles the bucket's conflict, if it has one; true when it did. A write of this phone that came
 * in between is joined by trying again. */
export async function resolveConflicts(db: PouchDatabase, docId: string): Promise<boolean> {
  for (let tries = 0; tries < SETTLE_TRIES; tries++) {
    const found = await leaves(db, docId);
    if (!found) return false;
    const versions = [found.winner, ...found.losing].map((doc) => decodeBucket(doc)?.bucket).filter((bucket): bucket is Bucket => bucket !== undefined);
    if (versions.length === 0) return false;
    const joined = mergeBuckets(versions[0]!.book, versions);
    const results = await db.bulkDocs([
      encodeBucket(docId, joined, found.winner._rev),
      ...found.losing.map((doc) => ({ _id: docId, _rev: doc._rev, _deleted: true })),
    ]);
    if (!results.some(isWriteConflict)) return true;
  }
  return false;
}

/** Settles a document's conflict where it lies (the server's, for a storm of revisions no replica
 * should take in one by one); gives the revision that stands after it, or null when it cannot. */
export async function settleOnServer(db: PouchDatabase, docId: string): Promise<string | null> {
  try {
    await resolveConflicts(db, docId);
    // Settled only when no live revision stands beside the winner any more (a server that refuses
    // the write leaves them all).
    const doc = await db.get(docId, { conflicts: true });
    return doc._conflicts?.length ? null : (doc._rev ?? null);
  } catch {
    return null;
  }
}
