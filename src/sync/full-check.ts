// The replica checked against the server from the start of its feed: replication asks the server
// which revisions it lacks (`_revs_diff`, a batch at a time) and sends only those. So a document the
// server lost (purged, or put back from an old copy) and one it refused to write reach it again,
// though the live replication's place in the feed has long passed them. Nothing is kept of this
// check's place, and it costs a few small requests when the server lacks nothing. A session's
// `Resender` runs it and keeps what the server refused.
import type { PouchDatabase } from 'pouchdb-core';
import type { SyncCore } from './core';
import type { SyncStatus } from './status';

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

export interface ResenderParts {
  replica: PouchDatabase;
  server: PouchDatabase;
  core: SyncCore;
  /** Runs work on the replica and the books in their one queue. */
  enqueue(task: () => Promise<unknown>): Promise<void>;
  /** Waits before each new try: the engine's, soon at first and then rarely. */
  delays: readonly number[];
  /** What the server refused changed: the status may have to say so, or no longer. */
  changed(): void;
}

/** The writes the server refused, over a session: their changes stay in the outbox (the rows of a
 * refused document are kept when the server has taken the replica past them), and the full check,
 * run once a session when the live sync first catches up and again after every refusal, sends them
 * again until the server takes them. */
export class Resender {
  private refused = new Set<string>();
  /** The changes of this phone kept for the refused documents. */
  private kept = 0;
  private checked = false;
  private running = false;
  private tries = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;

  constructor(private readonly parts: ResenderParts) {}

  /** A write the live replication saw refused. */
  noteRefusal(error: unknown): void {
    const id = refusedDocId(error);
    if (id) this.refused.add(id);
  }

  /** The server has the replica up to `seq`, but for what it refused. */
  async sent(seq: number | string): Promise<void> {
    this.kept = (await this.parts.core.sent(seq, this.refused)).kept;
    if (this.refused.size) this.parts.changed();
  }

  /** The live sync caught up: time for the session's check, or for sending the refused again. */
  caughtUp(): void {
    if (!this.checked || this.refused.size) this.schedule(0);
  }

  /** What the status line says while the server refuses changes, or null. */
  status(): SyncStatus | null {
    return this.refused.size ? { kind: 'failed', failure: 'refused', count: this.kept || this.refused.size } : null;
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
  }

  private schedule(delay: number): void {
    if (this.running || this.stopped) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.run(), delay);
  }

  private async run(): Promise<void> {
    this.running = true;
    const { replica, server, enqueue, delays } = this.parts;
    try {
      const upTo = (await replica.info()).update_seq;
      this.refused = await sendWhatTheServerLacks(replica, server);
      this.checked = true;
      // Outside checks (and the tests) wait on this, not on a time.
      performance.mark('kadravo-sync-checked');
      await enqueue(() => this.sent(upTo));
      this.tries = this.refused.size ? this.tries + 1 : 0;
    } catch {
      // The live replication names what went wrong and tries again; so does the next check.
      this.tries++;
    } finally {
      this.running = false;
    }
    if (this.stopped) return;
    if (this.refused.size || !this.checked) this.schedule(delays[Math.min(this.tries, delays.length - 1)] as number);
    this.parts.changed();
  }
}
