// The replica checked against the server from the start of its feed: replication asks the server
// which revisions it lacks (`_revs_diff`, a batch at a time) and sends only those. So a document the
// server lost (purged, or put back from an old copy) and one it refused to write reach it again,
// though the live replication's place in the feed has long passed them. Nothing is kept of this
// check's place, and it costs a few small requests when the server lacks nothing.
import type { PouchDatabase } from 'pouchdb-core';

/** Documents asked about per request. */
const CHECK_BATCH = 500;

/** Ids of documents the server refused to write (a refusal names the document). */
export function refusedDocId(error: unknown): string | null {
  const id = (error as { id?: unknown } | null)?.id;
  return typeof id === 'string' ? id : null;
}

/** Sends every document the server lacks; gives the ids of those it refused. Fails as replication
 * fails (the server gone, an answer out of bounds). */
export async function sendWhatTheServerLacks(replica: PouchDatabase, server: PouchDatabase): Promise<Set<string>> {
  const refused = new Set<string>();
  const push = replica.replicate.to(server, { since: 0, checkpoint: false, batch_size: CHECK_BATCH, retry: false });
  push.on('denied', (error) => {
    const id = refusedDocId(error);
    if (id) refused.add(id);
  });
  await push;
  return refused;
}
