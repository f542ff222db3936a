// The sync replica: PouchDB's own database on this phone (its IndexedDB adapter) and the shop's
// database on the server (its HTTP adapter). Only the sync engine imports this, and it is loaded
// only on a phone where sync is on, so PouchDB stays out of the first load.
import PouchDB, { type PouchDatabase } from 'pouchdb-core';
import IndexedDbAdapter from 'pouchdb-adapter-indexeddb';
import HttpAdapter from 'pouchdb-adapter-http';
import Replication from 'pouchdb-replication';

PouchDB.plugin(IndexedDbAdapter).plugin(HttpAdapter).plugin(Replication);

export type ReplicaDB = PouchDatabase;

export const REPLICA_DB = 'kadravo-replica';

/** Old revisions are dropped as new ones are written (a day's document is rewritten with every
 * sale), and the revision history is kept short: a history cut too short only makes CouchDB report
 * a conflict where there was none, which the app joins like any other. */
export function openReplica(): ReplicaDB {
  return new PouchDB(REPLICA_DB, { adapter: 'indexeddb', auto_compaction: true, revs_limit: 100 });
}

export interface ServerLogin {
  user: string;
  password: string;
}

/** The shop's database on the server. PouchDB never creates it (`skip_setup`): a database that is
 * missing is reported as missing. The password goes in a header of each request, never in the
 * address; every request goes through `send`, which sync bounds (see sync's transport). */
export function openServerDB(databaseUrl: string, login: ServerLogin, send: typeof fetch): ReplicaDB {
  return new PouchDB(databaseUrl, {
    adapter: 'http',
    skip_setup: true,
    auth: { username: login.user, password: login.password },
    fetch: send,
  });
}
