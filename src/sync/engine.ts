// The sync engine, loaded (with PouchDB) only on a phone where sync is on: it checks the server,
// keeps the replica replicating both ways with the shop's database while the phone is online, comes
// back by itself after a failure or a time offline, settles every conflict that replication brings
// in, and reports each turn to the status line. CouchDB's replication protocol does the work;
// nothing here speaks it.
import type { PouchChanges, PouchReplication, ReplicationInfo } from 'pouchdb-core';
import { openReplica, openServerDB, type ReplicaDB } from '../store/replica';
import { databaseUrl } from './address';
import type { SyncAccount } from './account';
import { failureOf, isDatabaseInfo } from './failures';
import { resolveConflicts } from './resolve';
import type { SyncFailure, SyncStatus } from './status';

/** How long a check of the server may take before it counts as unreachable. */
const CHECK_TIMEOUT_MS = 15_000;
/** Waits before trying again after a failure: soon at first, then at most once a minute. */
const RETRY_DELAYS_MS = [1_000, 2_000, 5_000, 10_000, 30_000, 60_000];

function serverOf(account: SyncAccount, timeoutMs?: number): ReplicaDB {
  return openServerDB(databaseUrl(account.url, account.db), account, timeoutMs);
}

/** Whether the server takes this account: null when it does, else why not. Changes nothing. */
export async function checkServer(account: SyncAccount): Promise<SyncFailure | null> {
  const server = serverOf(account, CHECK_TIMEOUT_MS);
  try {
    const answer = await server.fetch('', { headers: new Headers({ Accept: 'application/json' }) });
    if (!answer.ok) return failureOf({ status: answer.status });
    return isDatabaseInfo(await answer.json()) ? null : 'badAnswer';
  } catch (error) {
    return failureOf(error);
  } finally {
    void server.close().catch(() => undefined);
  }
}

export interface SyncHooks {
  report(status: SyncStatus): void;
}

/** Where the replica's feed stood when the server last took this phone's changes. */
const SENT_DOC = '_local/kadravo-sent';

async function readSentSeq(replica: ReplicaDB): Promise<number | string> {
  const sent = await replica.get(SENT_DOC).catch(() => null);
  return (sent?.seq as number | string | undefined) ?? 0;
}

async function noteSentSeq(replica: ReplicaDB, seq: number | string): Promise<void> {
  const sent = await replica.get(SENT_DOC).catch(() => null);
  await replica.put({ _id: SENT_DOC, ...(sent?._rev ? { _rev: sent._rev } : {}), seq });
}

/** Documents this phone changed since the server last took its changes. */
async function unsentCount(replica: ReplicaDB): Promise<number> {
  const since = await readSentSeq(replica);
  return new Promise((resolve) => {
    replica
      .changes({ since })
      .on('complete', (info) => resolve(info.results.length))
      .on('error', () => resolve(0));
  });
}

export interface SyncSession {
  stop(): Promise<void>;
}

/** Runs one settling after another, so two never write the same document at once. */
function conflictSettler(replica: ReplicaDB): (docId: string) => void {
  let queue = Promise.resolve();
  return (docId) => {
    queue = queue.then(() => resolveConflicts(replica, docId).then(() => undefined)).catch(() => undefined);
  };
}

/** Replicates until stopped. */
export function startSync(account: SyncAccount, hooks: SyncHooks): SyncSession {
  const replica = openReplica();
  const server = serverOf(account);
  const settle = conflictSettler(replica);
  const conflicts: PouchChanges = replica.changes({ since: 'now', live: true, include_docs: true, conflicts: true });
  conflicts.on('change', (change) => {
    if (change.doc?._conflicts?.length) settle(change.id);
  });
  conflicts.on('error', () => undefined);

  let replication: PouchReplication | null = null;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let failures = 0;
  let stopped = false;
  let moved = 0;

  const reportOffline = async () => hooks.report({ kind: 'offline', waiting: await unsentCount(replica) });
  let noting = Promise.resolve();

  function halt(): void {
    clearTimeout(retry);
    replication?.cancel();
    replication = null;
  }

  function onChange(info: ReplicationInfo): void {
    const change = info.change ?? info;
    moved += change.docs_written ?? 0;
    const seq = change.last_seq;
    if (info.direction === 'push' && seq !== undefined) noting = noting.then(() => noteSentSeq(replica, seq)).catch(() => undefined);
    hooks.report({ kind: 'syncing', done: moved, total: moved + (change.pending ?? 0) });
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
    retry = setTimeout(run, delay);
  }

  function run(): void {
    halt();
    if (stopped) return;
    if (!navigator.onLine) {
      void reportOffline();
      return;
    }
    moved = 0;
    const current = replica.sync(server, { live: true, retry: false });
    replication = current;
    current.on('change', onChange);
    current.on('active', () => hooks.report({ kind: 'syncing', done: moved, total: moved }));
    current.on('paused', (error) => {
      if (replication !== current) return;
      if (error) {
        onFailure(error);
        return;
      }
      failures = 0;
      hooks.report({ kind: 'synced', at: Date.now() });
    });
    current.on('error', (error) => {
      if (replication === current) onFailure(error);
    });
  }

  const goneOffline = () => {
    halt();
    void reportOffline();
  };
  const backOnline = () => {
    failures = 0;
    run();
  };
  window.addEventListener('offline', goneOffline);
  window.addEventListener('online', backOnline);
  hooks.report({ kind: 'connecting' });
  run();

  return {
    async stop() {
      stopped = true;
      window.removeEventListener('offline', goneOffline);
      window.removeEventListener('online', backOnline);
      halt();
      conflicts.cancel();
      await Promise.allSettled([replica.close(), server.close()]);
    },
  };
}
