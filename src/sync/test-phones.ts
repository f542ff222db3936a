// Phones for the sync tests, several in one process: each with books of its own over a record store
// of its own (fake IndexedDB), its own clock, and a replica in memory; one server database in memory
// between them. Replication between the replicas and the server is PouchDB's own, run when a test
// says, for all documents or for the ones it names.
import PouchDB, { type PouchDatabase } from 'pouchdb-core';
import MemoryAdapter from 'pouchdb-adapter-memory';
import HttpAdapter from 'pouchdb-adapter-http';
import Replication from 'pouchdb-replication';
import { Books } from '../books';
import { defineRecordStore } from '../store/db';
import { genId } from '../store/formats';
import { keepBalances } from './balances-io';
import { serverRestoreAt, SyncCore } from './core';
import { sendWhatTheServerLacks } from './full-check';
import { Join } from './join';
import type { ShopDetailsSent } from './shop';

PouchDB.plugin(MemoryAdapter).plugin(HttpAdapter);
// A test server in this process (scripts/sync-server.mjs) gives the one PouchDB its replication first.
if (!('replicate' in PouchDB.prototype)) PouchDB.plugin(Replication);

let made = 0;

/** A PouchDB database in memory, of a name no other test uses. */
export function memoryDB(name: string): PouchDatabase {
  return new PouchDB(`${name}-${++made}`, { adapter: 'memory' });
}

/** A server's database over HTTP, its requests through `send` (the phone's transport). */
export const httpDB = (url: string, login: { user: string; password: string }, send: typeof fetch): PouchDatabase =>
  new PouchDB(url, { adapter: 'http', skip_setup: true, auth: { username: login.user, password: login.password }, fetch: send });

/** A join stopped half-way, as a page closed. */
class StopJoin extends Error {}

export class TestPhone {
  readonly books: Books;
  private replica: PouchDatabase | null = null;
  private core: SyncCore | null = null;

  private join: Join | null = null;

  /** `wall` is the phone's own clock; the ids it makes follow from it and a count of its own. */
  constructor(
    readonly id: string,
    private readonly wall: () => number,
  ) {
    let ids = 0;
    this.books = new Books(defineRecordStore(`phone-${id}-${++made}`), wall, () => genId(Math.floor(wall()), (++ids % 1000) / 1000 + 0.0001));
  }

  async start(today: string): Promise<void> {
    await this.books.open();
    await this.books.loadAll(today);
  }

  get syncing(): boolean {
    return this.core !== null;
  }

  /** Sync turned on: a fresh replica, the books into it whole (with as much of the shop's details
   * as told), then every change since; as a build that reads only `kinds` of documents, when told.
   * Where the server holds books, they come as a joining phone takes them (`historyBatches`: how many
   * batches of the older history before it stops, as a page closed half-way; `joinMore` goes on). */
  async connect(server: PouchDatabase, { shopDetails = 'all', kinds, historyBatches = Infinity }: { shopDetails?: ShopDetailsSent; kinds?: readonly string[]; historyBatches?: number } = {}): Promise<void> {
    this.replica = memoryDB(`replica-${this.id}`);
    this.core = new SyncCore(this.books, this.replica, this.id, {}, kinds);
    this.join = this.joinOf(server, 0);
    const seeded = await this.core.seed(await serverRestoreAt(server, this.books.clock), shopDetails);
    if (seeded && (await server.info()).doc_count > 0) await this.join.begin();
    await this.core.flush();
    await this.core.catchUp();
    await this.core.pump();
    await this.joinMore(server, historyBatches);
  }

  /** A join that stops, as a page closed, once it has taken `batches` batches of the history. */
  private joinOf(server: PouchDatabase, batches: number): Join {
    const { core, replica } = this.syncingParts();
    let taken = 0;
    return new Join(core, replica, server, this.books, {
      progress: () => {
        if (taken++ >= batches) throw new StopJoin();
      },
      inTurn: (task) => task(),
    }, this.wall, 40);
  }

  /** The join goes on after a stop, for `batches` more batches of the history or to its end. */
  async joinMore(server: PouchDatabase, batches = Infinity): Promise<void> {
    this.join = this.joinOf(server, batches);
    await this.join.run(() => undefined).catch((error: unknown) => {
      if (!(error instanceof StopJoin)) throw error;
    });
  }

  /** Writes the shop's balances where the replica's no longer stand (once the replica is applied,
   * as the engine does it when it is idle). */
  async keepBalances(): Promise<'wrote' | 'stands' | 'later'> {
    const { core } = this.syncingParts();
    await core.pump();
    return keepBalances(core, this.wall());
  }

  /** The phone updated to this build: the same replica, read by a core that knows every kind. */
  async update(): Promise<void> {
    const { replica } = this.syncingParts();
    this.core = new SyncCore(this.books, replica, this.id);
    await this.core.catchUp();
    await this.core.pump();
  }

  /** "Stop syncing": the replica goes; the changes stay for the next connection. */
  async stop(): Promise<void> {
    if (this.join && (await this.join.underWay())) await this.join.end();
    await this.replica?.destroy();
    await this.books.outbox.forgetJoined();
    this.replica = null;
    this.core = null;
  }

  private syncingParts(): { replica: PouchDatabase; core: SyncCore } {
    if (!this.replica || !this.core) throw new Error(`${this.id} does not sync`);
    return { replica: this.replica, core: this.core };
  }

  /** This phone's changes into its replica, and the replica's documents (these, or all) up. */
  async send(server: PouchDatabase, docIds?: string[]): Promise<void> {
    const { replica, core } = this.syncingParts();
    await core.flush();
    await replica.replicate.to(server, docIds ? { doc_ids: docIds } : {});
    if (!docIds) await core.sent((await replica.info()).update_seq);
  }

  /** This phone's changes into its replica, and every document the server lacks up, as a session's
   * full check sends them; gives the documents the server refused and the changes kept for them. */
  async sendChecked(server: PouchDatabase): Promise<{ refused: Set<string>; kept: number }> {
    const { replica, core } = this.syncingParts();
    await core.flush();
    const upTo = (await replica.info()).update_seq;
    const refused = await sendWhatTheServerLacks(replica, server);
    return { refused, kept: (await core.sent(upTo, refused)).kept };
  }

  replicaForTests(): PouchDatabase {
    return this.syncingParts().replica;
  }

  /** The server's documents (these, or all) down, and into the books. */
  async receive(server: PouchDatabase, docIds?: string[]): Promise<void> {
    const { replica, core } = this.syncingParts();
    await replica.replicate.from(server, docIds ? { doc_ids: docIds } : {});
    await core.pump();
  }

  /** A document of the replica, with its conflicts, or null. */
  async replicaDoc(docId: string) {
    return this.syncingParts().replica.get(docId, { conflicts: true }).catch(() => null);
  }

  /** Ids of the documents the replica holds. */
  async docIds(): Promise<string[]> {
    const { replica } = this.syncingParts();
    return (await replica.allDocs()).rows.map((row) => row.id);
  }

  async close(): Promise<void> {
    await this.replica?.destroy();
    this.books.stopListening();
    this.books.store.forget();
  }
}
