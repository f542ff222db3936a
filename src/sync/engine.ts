// The sync engine, loaded (with PouchDB) only on a phone where sync is on. It checks the server;
// puts the books into the replica the first time; takes every change of the books (from the outbox)
// into the replica's buckets and every bucket that changes in the replica back into the books;
// settles every conflict replication brings in; keeps the replica replicating both ways with the
// shop's database while the phone is online, coming back by itself after a failure or a time
// offline; and reports each turn to the status line. CouchDB's replication protocol does the
// moving; nothing here speaks it.
import type { PouchDoc, PouchReplication, ReplicationInfo } from 'pouchdb-core';
import { onBookChange } from '../books';
import { openReplica, openServerDB, type ReplicaDB } from '../store/replica';
import { databaseUrl } from './address';
import type { SyncAccount } from './account';
import { applyBuckets, dropSentRows, emptyOutbox, flushOutbox, outboxSize, seedReplica, unjoinedChanges } from './book-io';
import type { Writer } from './merge';
import { applyVoices, isVoiceDocId, resolveSingleConflict, voiceDocsOf } from './voice-io';
import { isPhotoDocId, levelPhotos } from './photo-io';
import { onImagesChange } from '../images';
import { bookOfDocId } from './doc-ids';
import { failureOf, isDatabaseInfo } from './failures';
import { readMark, writeMark } from './marks';
import { resolveConflicts } from './resolve';
import type { SyncFailure, SyncStatus } from './status';

/** How long a check of the server may take before it counts as unreachable. */
const CHECK_TIMEOUT_MS = 15_000;
/** Waits before trying again after a failure: soon at first, then at most once a minute. */
const RETRY_DELAYS_MS = [1_000, 2_000, 5_000, 10_000, 30_000, 60_000];
/** Changes of the books made within this time go to the replica together. */
const FLUSH_DELAY_MS = 40;
/** Replica changes applied to the books per round: some tens of thousands of records at most. Each
 * round's reading of the feed and applying to the books are measured (`kadravo-sync-feed-read`,
 * `kadravo-sync-apply`), so a benchmark can say where a first sync's time goes. */
const FEED_BATCH = 400;
/** A live exchange of a few documents passes without a word; a catching-up of more shows its progress. */
const CATCH_UP_DOCS = 20;

function serverOf(account: SyncAccount, timeoutMs?: number): ReplicaDB {
  return openServerDB(databaseUrl(account.url, account.db), account, timeoutMs);
}

export interface ServerCheck {
  failure: SyncFailure | null;
  /** The documents the server's database holds. */
  docs: number;
}

/** Whether the server takes this account, and how full its database is. Changes nothing. */
export async function checkServer(account: SyncAccount): Promise<ServerCheck> {
  const server = serverOf(account, CHECK_TIMEOUT_MS);
  try {
    const answer = await server.fetch('', { headers: new Headers({ Accept: 'application/json' }) });
    if (!answer.ok) return { failure: failureOf({ status: answer.status }), docs: 0 };
    const info = (await answer.json()) as { doc_count?: unknown };
    return isDatabaseInfo(info) ? { failure: null, docs: Number(info.doc_count) || 0 } : { failure: 'badAnswer', docs: 0 };
  } catch (error) {
    return { failure: failureOf(error), docs: 0 };
  } finally {
    void server.close().catch(() => undefined);
  }
}

export interface SyncHooks {
  report(status: SyncStatus): void;
}

export interface SyncSession {
  /** Stops syncing; with `forget`, the replica and the outbox go too (sync turned off). */
  stop(options?: { forget?: boolean }): Promise<void>;
  /** "Also sync photos" ticked or not. */
  setPhotos(on: boolean): void;
}

/** One piece of work on the replica and the books at a time, in order. */
function workQueue(): (task: () => Promise<unknown>) => Promise<void> {
  let queue = Promise.resolve();
  return (task) => {
    const next = queue.then(task).then(
      () => undefined,
      (error: unknown) => console.error('Sync work failed:', error),
    );
    queue = next;
    return next;
  };
}

export interface SyncOptions {
  /** What the server held when it was checked, for the progress of a first sync. */
  serverDocs?: number;
  photos: boolean;
}

/** Replicates until stopped. */
export function startSync(account: SyncAccount, phoneId: string, hooks: SyncHooks, { serverDocs = 0, photos }: SyncOptions): SyncSession {
  const replica = openReplica();
  const server = serverOf(account);
  const enqueue = workQueue();
  const writer: Writer = { by: phoneId, ep: 0 };

  let replication: PouchReplication | null = null;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let flushTimer: ReturnType<typeof setTimeout> | undefined;
  let failures = 0;
  let stopped = false;
  let moved = 0;
  let expected = 0;
  let pumpQueued = false;
  /** Revisions this phone wrote from its own books: the feed brings them back, with nothing for the
   * books to take. */
  const written = new Set<string>();
  const noteWritten = (docs: readonly PouchDoc[]) => docs.forEach((doc) => written.add(`${doc._id} ${doc._rev}`));
  let photosOn = photos;
  let photosQueued = false;

  function schedulePhotos(): void {
    if (!photosOn || photosQueued || stopped) return;
    photosQueued = true;
    void enqueue(async () => {
      photosQueued = false;
      await levelPhotos(replica, writer);
    });
  }

  const reportOffline = async () => hooks.report({ kind: 'offline', waiting: await outboxSize().catch(() => 0) });

  async function noteRestore(at: number): Promise<void> {
    if (at <= writer.ep) return;
    writer.ep = at;
    await writeMark(replica, 'epoch', at);
  }

  /** Applies what changed in the replica to the books, settling conflicts on the way. */
  async function pumpFeed(): Promise<void> {
    let since = (await readMark<number | string>(replica, 'applied')) ?? 0;
    for (;;) {
      const reading = performance.now();
      const batch = await replica.changes({ since, limit: FEED_BATCH, include_docs: true, conflicts: true });
      performance.measure('kadravo-sync-feed-read', { start: reading });
      if (batch.results.length === 0) return;
      const buckets: PouchDoc[] = [];
      const voices: PouchDoc[] = [];
      for (const { id, doc } of batch.results) {
        const single = isVoiceDocId(id) || isPhotoDocId(id);
        if (!doc || doc._deleted || (!single && !bookOfDocId(id))) continue;
        if (written.delete(`${id} ${doc._rev}`)) continue;
        // The settled revision comes through the feed again, and is applied then.
        if (doc._conflicts?.length) await (single ? resolveSingleConflict(replica, id) : resolveConflicts(replica, id));
        else if (isPhotoDocId(id)) schedulePhotos();
        else (single ? voices : buckets).push(doc);
      }
      const unjoined = await unjoinedChanges();
      const applying = performance.now();
      const applied = await applyBuckets(buckets, unjoined);
      performance.measure('kadravo-sync-apply', { start: applying });
      await noteRestore(applied.latestRestore);
      const voicesOfNotes = await voiceDocsOf(replica, applied.notes);
      await applyVoices(replica, [...voices, ...voicesOfNotes.filter((doc) => !voices.some((v) => v._id === doc._id))], unjoined);
      since = batch.last_seq;
      await writeMark(replica, 'applied', since);
    }
  }

  function schedulePump(): void {
    if (pumpQueued || stopped) return;
    pumpQueued = true;
    void enqueue(async () => {
      pumpQueued = false;
      await pumpFeed();
    });
  }

  async function flush(): Promise<void> {
    const flushed = await flushOutbox(replica, writer);
    noteWritten(flushed.docs);
    if (flushed.restoredAt) await noteRestore(flushed.restoredAt);
    // An edit here that lost to one that arrived first: the books take the winner.
    if (flushed.docs.length) await applyBuckets(flushed.docs, await unjoinedChanges());
    if (!navigator.onLine && !stopped) await reportOffline();
  }

  function scheduleFlush(): void {
    clearTimeout(flushTimer);
    flushTimer = setTimeout(() => void enqueue(flush), FLUSH_DELAY_MS);
  }

  function halt(): void {
    clearTimeout(retry);
    replication?.cancel();
    replication = null;
  }

  function onChange(info: ReplicationInfo): void {
    const change = info.change ?? info;
    moved += change.docs_written ?? 0;
    const seq = change.last_seq;
    if (info.direction === 'push' && seq !== undefined) void enqueue(() => dropSentRows(seq));
    reportProgress(change.pending ?? 0);
  }

  function reportProgress(pending: number): void {
    if (expected > 0 || moved + pending >= CATCH_UP_DOCS) hooks.report({ kind: 'syncing', done: moved, total: Math.max(expected, moved + pending) });
  }

  function onFailure(error: unknown): void {
    halt();
    if (stopped) return;
    if (!navigator.onLine) {
      void reportOffline();
      return;
    }
    hooks.report({ kind: 'failed', failure: failureOf(error) });
    const delay = RETRY_DELAYS_MS[Math.min(failures, RETRY_DELAYS_MS.length - 1)];
    failures++;
    retry = setTimeout(replicate, delay);
  }

  function replicate(): void {
    halt();
    if (stopped) return;
    if (!navigator.onLine) {
      void reportOffline();
      return;
    }
    const current = replica.sync(server, { live: true, retry: false });
    replication = current;
    current.on('change', onChange);
    current.on('active', () => reportProgress(0));
    current.on('paused', (error) => {
      if (replication !== current) return;
      if (error) {
        onFailure(error);
        return;
      }
      failures = 0;
      expected = 0;
      moved = 0;
      void reportIdle();
    });
    current.on('error', (error) => {
      if (replication === current) onFailure(error);
    });
  }

  /** Caught up with the server: synced now, unless the phone went offline meanwhile. */
  async function reportIdle(): Promise<void> {
    if (navigator.onLine) hooks.report({ kind: 'synced', at: Date.now() });
    else await reportOffline();
  }

  const localFeed = replica.changes({ since: 'now', live: true });
  localFeed.on('change', schedulePump);
  localFeed.on('error', () => undefined);
  const stopListening = onBookChange((change) => {
    // A recount's step changes figures only, which never travel.
    if (change.origin !== 'remote' && change.kind !== 'counted') scheduleFlush();
  });
  const stopFollowingPhotos = onImagesChange(schedulePhotos);
  const goneOffline = () => {
    halt();
    void reportOffline();
  };
  const backOnline = () => {
    failures = 0;
    replicate();
  };
  window.addEventListener('offline', goneOffline);
  window.addEventListener('online', backOnline);

  hooks.report({ kind: 'connecting' });
  void enqueue(async () => {
    writer.ep = (await readMark<number>(replica, 'epoch')) ?? 0;
    if (!(await readMark<boolean>(replica, 'seeded'))) {
      const seeded = await seedReplica(replica);
      expected = serverDocs + seeded.docs.length + seeded.recordings;
      // Nothing has come from the server yet: the feed so far holds only the books' own records.
      await writeMark(replica, 'applied', (await replica.info()).update_seq);
      await writeMark(replica, 'seeded', true);
    }
    await flush();
    await pumpFeed();
  }).then(() => {
    schedulePhotos();
    if (!stopped) replicate();
  });

  return {
    async stop({ forget = false } = {}) {
      stopped = true;
      clearTimeout(flushTimer);
      stopListening();
      stopFollowingPhotos();
      window.removeEventListener('offline', goneOffline);
      window.removeEventListener('online', backOnline);
      halt();
      localFeed.cancel();
      await enqueue(async () => undefined);
      if (forget) {
        await replica.destroy().catch(() => undefined);
        await emptyOutbox();
      } else {
        await replica.close().catch(() => undefined);
      }
      await server.close().catch(() => undefined);
    },
    setPhotos(on) {
      photosOn = on;
      schedulePhotos();
    },
  };
}
