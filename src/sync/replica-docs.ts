// Reading the replica's documents by their ids' prefix: a book's buckets, the recordings, the photos.
import type { PouchDatabase, PouchDoc } from 'pouchdb-core';

/** Documents read at a time: a book of five years is a couple of thousand buckets. */
const PAGE_DOCS = 200;

/** Calls `onPage` with the replica's documents whose ids begin with `prefix`, a page at a time. */
export async function forEachDocWithPrefix(replica: PouchDatabase, prefix: string, onPage: (docs: PouchDoc[]) => Promise<void> | void): Promise<void> {
  let startkey = prefix;
  let skip = 0;
  for (;;) {
    const { rows } = await replica.allDocs({ startkey, endkey: `${prefix}\uffff`, include_docs: true, limit: PAGE_DOCS, skip });
    const docs = rows.flatMap((row) => (row.doc ? [row.doc] : []));
    if (docs.length) await onPage(docs);
    if (rows.length < PAGE_DOCS) return;
    startkey = rows[rows.length - 1].id;
    skip = 1;
  }
}

/** The replica's documents whose ids begin with `prefix`, as stored. */
export async function docsWithPrefix(replica: PouchDatabase, prefix: string): Promise<PouchDoc[]> {
  const docs: PouchDoc[] = [];
  await forEachDocWithPrefix(replica, prefix, (page) => void docs.push(...page));
  return docs;
}

/** The documents of these ids the replica holds (none for an id it does not), by id. */
export async function docsById(replica: PouchDatabase, ids: readonly string[]): Promise<Map<string, PouchDoc>> {
  const found = new Map<string, PouchDoc>();
  if (ids.length === 0) return found;
  const { rows } = await replica.allDocs({ keys: [...ids], include_docs: true, conflicts: true });
  for (const row of rows) if (row.doc) found.set(row.id, row.doc);
  return found;
}
