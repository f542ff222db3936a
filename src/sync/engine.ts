// The sync engine, loaded (with PouchDB) only on a phone where sync is on. It checks the server;
// puts the books into the replica the first time; takes every change of the books (from the outbox)
// into the replica's buckets and every bucket that changes in the replica back into the books;
// settles every conflict replication brings in; keeps the replica replicating both ways with the
// shop's database while the phone is online, coming back by itself after a failure or a time
// offline; and reports each turn to the status line. CouchDB's replication protocol does the
// moving; nothing here speaks it.
import type { PouchReplication, PouchReplicationOptions, ReplicationInfo } from 'pouchdb-core';
import { appBooks, onBookChange } from '../books';
import { openReplica, openServerDB, type ReplicaDB } from '../store/replica';
import { databaseUrl } from './address';
import type { SyncAccount } from './account';
import { serverRestoreAt, serverShop, SyncCore } from './core';
import { shopFactsDiffer, type ShopDetailsSent, type ShopFacts } from './shop';
import { keepShopId, ownShopFacts } from './shop-facts';
import type { Writer } from './merge';
import { levelPhotos } from './photo-io';
import { onImagesChange } from '../images';
import { failureOf, isDatabaseInfo, RETRY_DELAYS_MS, retryDelayOf } from './failures';
import { LIVE_HEARTBEAT_MS, serverFetch, TRANSPORT_LIMITS, type SettleStorm, type TransportLimits } from './transport';
import { settleOnServer } from './resolve';
import { Resender } from './full-check';
import { SendProgress } from './send-progress';
import { Join } from './join';
import { keepBalances, monthBegun } from './balances-io';
import type { SyncFailure, SyncNotices, SyncStatus } from './status';

/** How long a check of the server may take before it counts as unreachable. */
const CHECK_TIMEOUT_MS = 15_000;
/** Changes of the books made within this time go to the replica together. */
const FLUSH_DELAY_MS = 40;
/** A live exchange of a few documents passes without a word; a catching-up of more shows its progress. */
const CATCH_UP_DOCS = 20;
/** How often at most a phone brings the shop's facts (its name, how many records) up to date. */
const SHOP_FACTS_EVERY_MS = 10 * 60_000;

function serverOf(account: SyncAccount, limits: TransportLimits = TRANSPORT_LIMITS): ReplicaDB {
  const url = databaseUrl(account.url, account.db);
  let server: ReplicaDB | null = null;
  // A storm of revisions is settled on the server itself, where one read and one write cost N.
  const settle = (): SettleStorm | null => (server ? (docId) => settleOnServer(server as ReplicaDB, docId) : null);
  server = openServerDB(url, account, serverFetch(url, limits, fetch, settle));
  return server;
}

export interface ServerCheck {
  failure: SyncFailure | null;
  /** The documents the server's database holds. */
  docs: number;
  /** The shop whose books they are, as the database says (null: it names none). */
  shop: ShopFacts | null;
}

/** Whether the server takes this account, and how full its database is. Changes nothing. */
export async function checkServer(account: SyncAccount): Promise<ServerCheck> {
  const server = serverOf(account, { ...TRANSPORT_LIMITS, headersMs: CHECK_TIMEOUT_MS });
  try {
    const answer = await server.fetch('', { headers: new Headers({ Accept: 'application/json' }) });
    if (!answer.ok) return { failure: failureOf({ status: answer.status }), docs: 0, shop: null };
    const info = (await answer.json()) as { doc_count?: unknown };
    if (!isDatabaseInfo(info)) return { failure: 'badAnswer', docs: 0, shop: null };
    const docs = Number(info.doc_count) || 0;
    return { failure: null, docs, shop: docs > 0 ? await serverShop(server, appBooks.clock) : null };
  } catch (error) {
    return { failure: failureOf(error), docs: 0, shop: null };
  } finally {
    void server.close().catch(() => undefined);
  }
}

export interface SyncHooks {
  report(status: SyncStatus): void;
  /** What the last readings held back or could not take, beside the status. */
  notice(notices: SyncNotices): void;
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
  /** What of this phone's shop details go up with its books the first time (of a phone that syncs
   * already, nothing: it did so before). */
  shopDetails?: ShopDetailsSent;
  photos: boolean;
}

/** Replicates until stopped. */
export function startSync(account: SyncAccount, phoneId: string, hooks: SyncHooks, { serverDocs = 0, shopDetails = 'changes', photos }: SyncOptions): SyncSession {
  const replica = openReplica();
  const server = serverOf(account);
  const enqueue = workQueue();
  const writer: Writer = { by: phoneId, ep: 0 };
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

  const core = new SyncCore(appBooks, replica, phoneId, { photosChanged: schedulePhotos });
  const join = new Join(core, replica, server, appBooks, {
    progress: (progress) => hooks.report({ kind: 'arriving', ...progress }),
    inTurn: <T>(task: () => Promise<T>) => new Promise<T>((resolve, reject) => void enqueue(() => task().then(resolve, reject))),
  });
  /** While a join takes the history, the live replication pulls only what the owner needs now; the
   * first one after it takes up from where the server stood when the join began. */
  let pullScope: PouchReplicationOptions | null = null;

  let replication: PouchReplication | null = null;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let flushTimer: ReturnType<typeof setTimeout> | undefined;
  let failures = 0;
  let stopped = false;
  let moved = 0;
  let expected = 0;
  /** A first upload to an empty server, counted in records by book until the server has them all. */
  let sending: SendProgress | null = null;
  let pumpQueued = false;
  /** Caught up with the server both ways, as the live replication last said. */
  let caughtUp = false;
  /** What the server lost or refused, sent again. */
  const check = new Resender({ replica, server, core, enqueue, delays: RETRY_DELAYS_MS, changed: () => {
      if (caughtUp) void enqueue(reportIdle);
    },
  });

  const reportOffline = async () => hooks.report({ kind: 'offline', waiting: await appBooks.outbox.count().catch(() => 0) });

  function schedulePump(): void {
    if (pumpQueued || stopped) return;
    pumpQueued = true;
    void enqueue(async () => {
      pumpQueued = false;
      await core.pump();
    });
  }

  async function flush(): Promise<void> {
    await core.flush();
    if (!navigator.onLine && !stopped) await reportOffline();
  }

  function scheduleFlush(): void {
    clearTimeout(flushTimer);
    flushTimer = setTimeout(() => void enqueue(flush), FLUSH_DELAY_MS);
  }

  function halt(): void {
    clearTimeout(retry);
    caughtUp = false;
    replication?.cancel();
    replication = null;
  }

  function onChange(info: ReplicationInfo): void {
    const change = info.change ?? info;
    moved += change.docs_written ?? 0;
    const seq = change.last_seq;
    if (info.direction === 'push' && seq !== undefined) void enqueue(() => check.sent(seq));
    if (info.direction === 'push' && change.docs) sending?.taken(change.docs.map((doc) => doc._id));
    reportProgress(change.pending ?? 0);
  }

  function reportProgress(pending: number): void {
    if (sending && !sending.finished) hooks.report({ kind: 'syncing', direction: 'up', books: sending.books });
    else if (expected > 0 || moved + pending >= CATCH_UP_DOCS) hooks.report({ kind: 'syncing', done: moved, total: Math.max(expected, moved + pending) });
  }

  function onFailure(error: unknown): void {
    halt();
    if (stopped) return;
    if (!navigator.onLine) {
      void reportOffline();
      return;
    }
    const failure = failureOf(error);
    hooks.report({ kind: 'failed', failure });
    retry = setTimeout(replicate, retryDelayOf(failure, failures++));
  }

  function replicate(): void {
    halt();
    if (stopped) return;
    if (!navigator.onLine) {
      void reportOffline();
      return;
    }
    const current = replica.sync(server, { live: true, retry: false, heartbeat: LIVE_HEARTBEAT_MS, ...(pullScope ? { pull: pullScope } : {}) });
    if (pullScope?.since !== undefined) pullScope = null;
    replication = current;
    // Each direction says when it is idle; the sync as a whole says so already when one of them is.
    const idle = { push: false, pull: false };
    current.on('change', onChange);
    current.on('denied', (info) => check.noteRefusal((info as { doc?: unknown } | null)?.doc));
    for (const direction of ['push', 'pull'] as const) {
      current[direction]?.on('active', () => {
        idle[direction] = false;
        caughtUp = false;
        reportProgress(0);
      });
      current[direction]?.on('paused', (error) => {
        if (replication !== current) return;
        if (error) {
          onFailure(error);
          return;
        }
        idle[direction] = true;
        if (!idle.push || !idle.pull) return;
        failures = 0;
        expected = 0;
        moved = 0;
        sending = null;
        caughtUp = true;
        check.caughtUp();
        void enqueue(reportIdle);
        keepBalancesSoon();
      });
    }
    current.on('error', (error) => {
      if (replication === current) onFailure(error);
    });
  }

  /** Caught up with the server both ways: synced now when nothing of this phone's waits, unless the
   * phone went offline meanwhile or the server refused changes, which are never shown as synced (or a
   * join still brings the history, which says how far it has come). */
  async function reportIdle(): Promise<void> {
    if (pullScope?.doc_ids) return;
    hooks.notice({ ...core.taken });
    // The facts are tried again at the next idle moment; the books do not wait on them.
    await followShop().catch((error: unknown) => console.error('Shop facts not written:', error));
    if (!navigator.onLine) await reportOffline();
    else if (check.status()) hooks.report(check.status() as SyncStatus);
    else if ((await appBooks.outbox.count().catch(() => 1)) === 0) hooks.report({ kind: 'synced', at: Date.now() });
  }

  let shopFactsAt = -Infinity;
  /** Caught up: this phone's books belong to the shop the database names, and the facts it carries
   * follow what the books hold now and then. The first phone of an empty database names its shop. */
  async function followShop(): Promise<void> {
    const [standing, mine] = await Promise.all([core.shop(), ownShopFacts(appBooks)]);
    if (standing && standing.shopId !== mine.shopId) {
      await keepShopId(appBooks, standing.shopId);
      mine.shopId = standing.shopId;
    }
    if (standing && (!shopFactsDiffer(standing, mine) || Date.now() - shopFactsAt < SHOP_FACTS_EVERY_MS)) return;
    shopFactsAt = Date.now();
    await core.writeShop(mine);
  }

  /** The server's balances are looked at once a session, and again after a change of the credit
   * book's closed part (see balances-io). */
  let balancesLooked = false;
  function keepBalancesSoon(): void {
    const oldest = core.oldestCreditTaken;
    if (balancesLooked && (oldest === null || oldest >= monthBegun(Date.now()))) return;
    balancesLooked = true;
    void enqueue(async () => {
      if ((await keepBalances(core, Date.now())) === 'later') balancesLooked = false;
    });
  }

  /** The join's history, taken again from where it stopped after a failure, until it is through;
   * then the live replication of every document. */
  async function joinThenReplicate(): Promise<void> {
    hooks.report({ kind: 'syncing', direction: 'down', books: [] });
    for (let attempt = 0; !stopped; attempt++) {
      try {
        await join.run((ids) => {
          pullScope = { doc_ids: ids };
          replicate();
        });
        break;
      } catch (error) {
        if (stopped) return;
        if (navigator.onLine) hooks.report({ kind: 'failed', failure: failureOf(error) });
        else await reportOffline();
        await new Promise((resolve) => setTimeout(resolve, RETRY_DELAYS_MS[Math.min(attempt, RETRY_DELAYS_MS.length - 1)]));
      }
    }
    if (stopped) return;
    pullScope = { since: await join.since() };
    replicate();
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
    const seeded = await core.seed(await serverRestoreAt(server, appBooks.clock), shopDetails);
    // The server's books come to a new replica in the order the owner needs them.
    if (seeded && serverDocs > 0) await join.begin();
    else if (seeded) {
      expected = seeded.docs + seeded.recordings;
      sending = seeded.sending;
    }
    await flush();
    await core.catchUp();
    await core.pump();
  }).then(async () => {
    schedulePhotos();
    if (stopped) return;
    if (await join.underWay()) await joinThenReplicate();
    else replicate();
  });

  return {
    async stop({ forget = false } = {}) {
      stopped = true;
      check.stop();
      clearTimeout(flushTimer);
      stopListening();
      stopFollowingPhotos();
      window.removeEventListener('offline', goneOffline);
      window.removeEventListener('online', backOnline);
      halt();
      localFeed.cancel();
      join.stop();
      await enqueue(async () => undefined);
      // What has come is what this phone holds: its figures are counted from it.
      if (forget && (await join.underWay())) await join.end();
      if (forget) {
        await replica.destroy().catch(() => undefined);
        // The changes stay: a later connection sends them, as what they were.
        await appBooks.outbox.forgetJoined();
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
