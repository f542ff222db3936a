// Conflicts in the replica, settled by the app: when two phones wrote one bucket apart, CouchDB keeps
// both revisions and picks one as the winner by a rule of its own that knows nothing of edit times.
// Here every revision is read at once, joined by the bucket rule, written on top of CouchDB's winner,
// and the other revisions are deleted, in one write (of a storm, one per 500 revisions): a thousand
// conflicting revisions cost one read and two writes, not a thousand. PouchDB's revision ids follow
// from the content, so two phones that settle the same conflict write the very same revision, and the
// conflict ends there.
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

/** Rounds of settling a batch: a bucket that a write of this phone changed in between is settled
 * again, a few times at most. */
const SETTLE_ROUNDS = 5;

/** Settles the conflicts of these buckets together: one read of their winners, one of every losing
 * revision, and one write of every joined bucket with the deletion of every revision it joined. */
export async function settleConflicts(db: PouchDatabase, docIds: readonly string[]): Promise<void> {
  let waiting = [...new Set(docIds)];
  for (let round = 0; waiting.length > 0 && round < SETTLE_ROUNDS; round++) {
    const { rows } = await db.allDocs({ keys: waiting, include_docs: true, conflicts: true });
    const winners = rows.flatMap((row) => (row.doc?._conflicts?.length ? [row.doc] : []));
    if (winners.length === 0) return;
    const { results } = await db.bulkGet({ docs: winners.flatMap((winner) => (winner._conflicts ?? []).map((rev) => ({ id: winner._id, rev }))) });
    const losingOf = new Map<string, PouchDoc[]>();
    for (const { id, docs } of results) {
      for (const leaf of docs) if ('ok' in leaf && !leaf.ok._deleted) losingOf.set(id, [...(losingOf.get(id) ?? []), leaf.ok]);
    }
    const writes = winners.flatMap((winner): PouchDoc[] => {
      const losing = losingOf.get(winner._id) ?? [];
      const versions = [winner, ...losing].map((doc) => decodeBucket(doc)?.bucket).filter((bucket): bucket is Bucket => bucket !== undefined);
      if (versions.length === 0) return [];
      return [encodeBucket(winner._id, mergeBuckets(versions[0]!.book, versions), winner._rev), ...losing.map((doc) => ({ _id: winner._id, _rev: doc._rev, _deleted: true }))];
    });
    const outcome = await db.bulkDocs(writes);
    waiting = [...new Set(outcome.flatMap((result, i) => (isWriteConflict(result) ? [writes[i]!._id] : [])))];
  }
}

/** A bucket in conflict as its revisions join by the rule (nothing is written). */
export async function joinedRevisions(db: PouchDatabase, doc: PouchDoc): Promise<PouchDoc> {
  const found = await leaves(db, doc._id);
  if (!found) return doc;
  const versions = [found.winner, ...found.losing].map((leaf) => decodeBucket(leaf)?.bucket).filter((bucket): bucket is Bucket => bucket !== undefined);
  return versions.length ? encodeBucket(doc._id, mergeBuckets(versions[0]!.book, versions), found.winner._rev) : doc;
}

/** The most revisions of one document a write carries: a PouchDB-based server takes a write's
 * revisions of one document each within the last, and runs out of stack at a couple of thousand. */
const REVISIONS_PER_WRITE = 500;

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
    const writes: PouchDoc[] = [encodeBucket(docId, joined, found.winner._rev), ...found.losing.map((doc) => ({ _id: docId, _rev: doc._rev, _deleted: true }))];
    let conflicted = false;
    // The joined revision goes first: a write cut short leaves fewer revisions beside it, and the
    // next try joins the same records again.
    for (let at = 0; at < writes.length && !conflicted; at += REVISIONS_PER_WRITE) {
      conflicted = (await db.bulkDocs(writes.slice(at, at + REVISIONS_PER_WRITE))).some(isWriteConflict);
    }
    if (!conflicted) return true;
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
