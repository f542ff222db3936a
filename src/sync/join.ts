// A phone joining a shop whose books are on the server takes them in the order the owner needs them
// (see join-plan): the shop's settings, every customer with the balances the server keeps (see
// balances), this month's sales, purchases and credit entries, and then the rest of the history,
// newest first, a batch at a time, the books saying from which day on every record is in. Each batch
// is PouchDB's own replication of the documents named (by `doc_ids`), then applied to the books like
// any replicated change; how far it has come is kept in the replica, so a page closed half-way goes
// on where it stopped. Once all is in, the live replication takes up from where the server stood
// when the join began.
import type { PouchDatabase, PouchReplication } from 'pouchdb-core';
import type { Books } from '../books';
import { dateKey } from '../store/formats';
import { accountOfRow, basisOf, isCounted, type BalancesRecord } from './balances';
import { readBalances } from './balances-io';
import type { Counting, SyncCore } from './core';
import { firstWholeLocalDay, HISTORY_BATCH_DOCS, planJoin, utcDayOf, wholeFrom } from './join-plan';
import { readMark, removeMark, writeMark } from './marks';

/** Documents a replication of a batch asks the server for at a time. */
const FETCH_BATCH = 300;

/** How far a join has come. */
export interface JoinMark {
  /** The next batch of the plan's history to take. */
  next: number;
  /** Records the history holds (as the server's summary counts them; 0: not known) and those taken. */
  expected: number;
  taken: number;
  /** The server's feed where it stood when its documents were listed. */
  since: number | string;
}

/** The plan, written once at the start of a join. */
interface JoinPlanMark {
  /** What the owner needs now: the live replication follows these while the history comes. */
  first: string[];
  history: string[][];
  /** The credit buckets the server's balances count, and their revisions as listed; null when the
   * balances are not used. */
  counted: { before: string; revs: Record<string, string> } | null;
}

export interface JoinProgress {
  done: number;
  total: number;
}

export interface JoinHooks {
  /** How far the history has come, in records (documents when the server does not say how many). */
  progress(progress: JoinProgress): void;
  /** Runs work on the books and the replica in turn with the engine's other work. */
  inTurn<T>(task: () => Promise<T>): Promise<T>;
}


/** The local start of this month. */
function monthStartOf(now: number): number {
  const today = new Date(now);
  return new Date(today.getFullYear(), today.getMonth(), 1).getTime();
}

const localDay = (moment: number) => dateKey(new Date(moment));

/** The documents that may yet hold today's records, beside those listed: today's and tomorrow's
 * buckets (UTC), this month's and the next. */
function comingIds(now: number): string[] {
  const days = [utcDayOf(now), utcDayOf(now + 86_400_000)];
  const months = [...new Set(days.map((day) => day.slice(0, 7)))];
  return [...days.flatMap((day) => [`sales:${day}`, `udhaarEntries:${day}`]), ...months.flatMap((month) => ['stockPurchases', 'customers', 'notes'].map((book) => `${book}:${month}`))];
}

export class Join {
  private stopped = false;
  private fetching: PouchReplication | null = null;

  constructor(
    private readonly core: SyncCore,
    private readonly replica: PouchDatabase,
    private readonly server: PouchDatabase,
    private readonly books: Books,
    private readonly hooks: JoinHooks,
    /** The phone's own clock, and the documents of a batch of the history (tests set them). */
    private readonly now: () => number = Date.now,
    private readonly batchDocs = HISTORY_BATCH_DOCS,
  ) {}

  /** Whether a join is under way (begun, not yet through). */
  async underWay(): Promise<boolean> {
    return (await readMark<JoinMark>(this.replica, 'join')) !== undefined;
  }

  /** Begins a join on a phone whose replica is new: from now on the books say the older records are
   * still arriving, until the history is in. */
  async begin(): Promise<void> {
    await this.books.beginArrival();
    await writeMark(this.replica, 'join', { next: -1, expected: 0, taken: 0, since: 0 } satisfies JoinMark);
  }

  /** Takes what is left of the join, to its end; `onLive` hears, once what the owner needs now is in,
   * which documents the live replication should follow meanwhile. Fails as replication fails. */
  async run(onLive: (ids: string[]) => void): Promise<void> {
    let mark = await readMark<JoinMark>(this.replica, 'join');
    if (!mark) return;
    if (mark.next < 0) mark = await this.takeFirstPart();
    const plan = (await readMark<JoinPlanMark>(this.replica, 'join-plan')) as JoinPlanMark;
    this.core.counting = plan.counted && this.counting(plan);
    onLive([...new Set([...plan.first, ...comingIds(this.now())])]);
    for (let next = mark.next; next < plan.history.length; next++) {
      this.report(mark, plan);
      const batch = plan.history[next] as string[];
      await this.fetch(batch);
      const before = this.core.recordsTaken;
      await this.hooks.inTurn(() => this.core.pump());
      mark = { ...mark, next: next + 1, taken: mark.taken + (this.core.recordsTaken - before) };
      await this.hooks.inTurn(async () => {
        await writeMark(this.replica, 'join', mark);
        await this.books.arrivedFrom(this.wholeFromDay(plan.history.slice(next + 1).flat()));
      });
    }
    await this.hooks.inTurn(() => this.end());
    performance.mark('kadravo-join-done');
  }

  /** The join ends here: the books hold what has come, and their figures are counted from it. */
  async end(): Promise<void> {
    await this.books.endArrival();
    this.core.counting = null;
    await removeMark(this.replica, 'join-plan');
    await removeMark(this.replica, 'join');
  }

  /** Stops taking the history (sync stopped); a later start goes on where it stopped. */
  stop(): void {
    this.stopped = true;
    this.fetching?.cancel();
  }

  /** Takes these documents of the server into the replica: PouchDB's replication of them alone. */
  private async fetch(ids: readonly string[]): Promise<void> {
    if (this.stopped) throw new Error('Sync stopped');
    if (ids.length === 0) return;
    const fetching = this.replica.replicate.from(this.server, { doc_ids: [...ids], checkpoint: false, batch_size: FETCH_BATCH, batches_limit: 2 });
    this.fetching = fetching;
    try {
      await fetching;
    } finally {
      this.fetching = null;
    }
    // A fetch cut short by a stop is taken again at the next start.
    if (this.stopped) throw new Error('Sync stopped');
  }

  /** The server's feed where it stood when the join listed its documents: the live replication
   * takes up from there. */
  async since(): Promise<number | string> {
    return (await readMark<JoinMark>(this.replica, 'join'))?.since ?? 0;
  }

  private report(mark: JoinMark, plan: JoinPlanMark): void {
    if (mark.expected > 0) this.hooks.progress({ done: Math.min(mark.taken, mark.expected), total: mark.expected });
    else this.hooks.progress({ done: mark.next, total: plan.history.length });
  }

  /** The local day from which every record is in once every document but `missing` is; null: all. */
  private wholeFromDay(missing: readonly string[]): string | null {
    const day = wholeFrom(missing);
    return day === null ? null : firstWholeLocalDay(day, localDay);
  }

  /** Lists the server's documents, takes what the owner needs now and, where the server's balances
   * still count what it holds, the balances; plans the rest. All of it in one turn of the engine's
   * work: the balances must stand before any credit entry fetched meanwhile reaches the books. */
  private async takeFirstPart(): Promise<JoinMark> {
    const mark = await this.hooks.inTurn(async (): Promise<JoinMark> => {
      const since = (await this.server.info()).update_seq;
      const listed = (await this.server.allDocs()).rows.filter((row) => !row.value.deleted).map((row) => ({ id: row.id, rev: row.value.rev }));
      const ids = listed.map((row) => row.id);
      const monthStart = monthStartOf(this.now());
      const first = planJoin({ ids, monthStart, countedBefore: null, batchDocs: this.batchDocs }).first;
      await this.fetch(first);
      const balances = await this.usableBalances(listed);
      const plan = planJoin({ ids, monthStart, countedBefore: balances?.before ?? null, creditFirst: !balances, batchDocs: this.batchDocs });
      const taken = new Set(first);
      await this.fetch(plan.first.filter((id) => !taken.has(id)));
      const counted = balances ? { before: balances.before, revs: Object.fromEntries(listed.filter(({ id }) => isCounted(id, balances.before)).map(({ id, rev }) => [id, rev])) } : null;
      const historyIds = new Set(plan.history.flat());
      const expected = balances ? Math.max(0, Object.values(balances.counts).reduce((sum, n) => sum + (n ?? 0), 0)) : 0;
      const planMark: JoinPlanMark = { first: plan.first, history: plan.history, counted };
      await writeMark(this.replica, 'join-plan', planMark);
      const before = this.core.recordsTaken;
      if (balances) await this.books.takeBalances(balances.accounts.map(accountOfRow));
      this.core.counting = counted && this.counting(planMark);
      await this.core.pump();
      const mark: JoinMark = { next: 0, expected: Math.max(0, expected - (this.core.recordsTaken - before)), taken: 0, since };
      await writeMark(this.replica, 'join', mark);
      await this.books.arrivedFrom(this.wholeFromDay([...historyIds]));
      return mark;
    });
    // What the owner needs now is in: a benchmark reads the moment.
    performance.mark('kadravo-join-first-part');
    return mark;
  }

  /** The counting of the plan's balances; once lost, for good. */
  private counting(plan: JoinPlanMark): Counting | null {
    const counted = plan.counted;
    if (!counted) return null;
    return {
      before: counted.before,
      asCounted: (doc) => doc._rev === counted.revs[doc._id],
      lost: async () => {
        await this.books.balancesUnknown();
        await writeMark(this.replica, 'join-plan', { ...plan, counted: null } satisfies JoinPlanMark);
      },
    };
  }

  /** The server's balances, when this phone holds no credit entries of its own and the buckets they
   * count are on the server as they were counted. */
  private async usableBalances(listed: readonly { id: string; rev: string }[]): Promise<BalancesRecord | null> {
    if (this.books.entries.count() > 0) return null;
    const balances = await readBalances(this.core);
    if (!balances) return null;
    return (await basisOf(listed, balances.before)) === balances.basis ? balances : null;
  }
}
