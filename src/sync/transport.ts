// Every request to the shop's server goes through here, and nothing the server does can take the
// phone anywhere else or hold it: a request goes only to the shop's database on the configured
// server, never with cookies, never from or into the browser's cache, and a redirect is never
// followed (a browser would keep a 301 for good). Every answer is bounded: its headers must come
// within a time, its body may not stop for longer than the live feed's heartbeat allows nor grow
// past a size, and a list of changes must name a place in the server's feed that can be followed.
// What breaks a bound fails as a named failure, which replication reports and retries.
import { MAX_BUCKET_CHARS } from './codec';
import { stubOversized } from './oversized';
import type { SyncFailure } from './status';

/** A server's answer the phone will not take, named for the status line. PouchDB copies a failure's
 * own fields into its own error, so `failure` and `name` are kept on the error itself. */
export class ServerAnswerError extends Error {
  readonly failure: SyncFailure;

  constructor(failure: SyncFailure, message: string) {
    super(message);
    this.name = 'ServerAnswerError';
    this.failure = failure;
  }
}

export interface TransportLimits {
  /** Until the answer's headers have come. */
  headersMs: number;
  /** The longest silence while the body comes: above the live feed's heartbeat. A live feed silent
   * for so long, or waiting longer than `liveWaitMs`, is ended as a wait with no changes. */
  silenceMs: number;
  liveWaitMs: number;
  /** How long any other answer may take in all (a batch of documents over a slow link takes minutes). */
  answerMs: number;
  /** The most an answer may weigh; a list of changes, the most one of those may. */
  maxBytes: number;
  maxChangesBytes: number;
  /** A live feed that comes back empty sooner than this waits that long before it asks again. */
  livePollGapMs: number;
}

/** The live feed's heartbeat, which the replication asks for: a healthy server sends a line at least
 * this often while it waits for changes. */
export const LIVE_HEARTBEAT_MS = 10_000;

export const TRANSPORT_LIMITS: TransportLimits = {
  headersMs: 30_000,
  silenceMs: 3 * LIVE_HEARTBEAT_MS,
  liveWaitMs: 90_000,
  answerMs: 10 * 60_000,
  // A batch of a hundred buckets (each at most 2 MB) with their recordings and photos.
  maxBytes: 64 * 1024 * 1024,
  // A hundred changes, each naming the revisions of one document.
  maxChangesBytes: 16 * 1024 * 1024,
  livePollGapMs: 5_000,
};

/** CouchDB's place in its feed: a whole number, or a text ("12-g1AAAA..."). */
const MAX_SEQ_CHARS = 4_096;
function isSeq(value: unknown): boolean {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0;
  return typeof value === 'string' && value.length > 0 && value.length <= MAX_SEQ_CHARS && !value.startsWith('-');
}

/** Whether a list of changes can be followed: its places in the feed are places. */
export function isChangesAnswer(answer: unknown): boolean {
  if (typeof answer !== 'object' || answer === null) return false;
  const { results, last_seq: lastSeq } = answer as { results?: unknown; last_seq?: unknown };
  if (!Array.isArray(results) || !isSeq(lastSeq)) return false;
  return results.every((change) => typeof change === 'object' && change !== null && isSeq((change as { seq?: unknown }).seq));
}

type Fetch = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

/** More leaf revisions than this in one document is no shop's doing (two to four phones make a
 * handful): a storm, which the phone settles on the server rather than take in revision by revision
 * (its replica would pay for every revision with the whole tree: N²). */
export const MAX_LEAVES = 50;

/** Settles a storm of revisions on the server: gives the one revision that stands after it, or null
 * when it cannot. */
export type SettleStorm = (docId: string) => Promise<string | null>;

interface ChangeRow {
  id?: unknown;
  changes?: { rev?: unknown }[];
}

/** The list of changes with every storm settled and only its settled revision left to take. */
async function withStormsSettled(answer: { results: ChangeRow[] }, settle: SettleStorm): Promise<void> {
  for (const row of answer.results) {
    if (!Array.isArray(row.changes) || row.changes.length <= MAX_LEAVES || typeof row.id !== 'string') continue;
    const rev = await settle(row.id);
    if (rev === null) throw new ServerAnswerError('tooLarge', 'A document holds a storm of revisions');
    row.changes = [{ rev }];
  }
}

const isBlank = (bytes: Uint8Array) => bytes.every((byte) => byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09);

interface BodyBounds {
  maxBytes: number;
  silenceMs: number;
  /** When the whole body must have come, on `performance.now()`; an ended wait of the live feed
   * after it, when nothing but heartbeats came. */
  until: number;
  live: boolean;
}

/** The body, read as it comes, within its bounds; null when a live feed's wait ran out with nothing
 * but heartbeats, or nothing at all (a wait with no changes). */
async function readBody(response: Response, bounds: BodyBounds, abort: (why: ServerAnswerError) => void): Promise<Uint8Array | null> {
  if (!response.body) return bounds.live ? null : new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  let onlyHeartbeats = true;
  for (;;) {
    const left = bounds.until - performance.now();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<'late' | 'silent'>((resolve) => {
      const silent = left > bounds.silenceMs;
      timer = setTimeout(() => resolve(silent ? 'silent' : 'late'), Math.max(0, Math.min(left, bounds.silenceMs)));
    });
    const reading = reader.read();
    // A read the timer overtakes fails once the answer is cut below; that failure is the timer's.
    reading.catch(() => undefined);
    const next = await Promise.race([reading, timedOut]).finally(() => clearTimeout(timer));
    // A live feed that has said nothing yet is waiting for a change (not every server sends a
    // heartbeat): it ends as a wait with no changes, and is asked again, on a fresh connection.
    if (typeof next === 'string' && bounds.live && onlyHeartbeats) {
      void reader.cancel().catch(() => undefined);
      return null;
    }
    if (next === 'late' || next === 'silent') {
      const why = new ServerAnswerError('stalled', next === 'late' ? 'The answer took too long' : 'The answer stopped coming');
      abort(why);
      throw why;
    }
    if (next.done) break;
    size += next.value.byteLength;
    if (size > bounds.maxBytes) {
      const why = new ServerAnswerError('tooLarge', 'The answer is too large');
      abort(why);
      throw why;
    }
    if (onlyHeartbeats && !isBlank(next.value)) onlyHeartbeats = false;
    chunks.push(next.value);
  }
  const body = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}

/** The answer of a live feed's wait that ended with no changes: the feed is asked again from the
 * same place. */
function emptyWait(url: URL): Uint8Array {
  const since = url.searchParams.get('since') ?? '0';
  const place = /^\d+$/.test(since) ? Number(since) : since;
  return new TextEncoder().encode(JSON.stringify({ results: [], last_seq: place }));
}

const decoder = new TextDecoder();

/** The body's JSON, parsed at most once; an answer that is none fails as unreadable. */
function readJson(body: Uint8Array): () => Promise<unknown> {
  let parsed: { value: unknown } | null = null;
  return async () => {
    if (!parsed) {
      try {
        parsed = { value: JSON.parse(decoder.decode(body)) };
      } catch {
        throw new ServerAnswerError('badAnswer', 'The answer is not JSON');
      }
    }
    return parsed.value;
  };
}

/** An answer larger than this is read off the page's thread where the browser allows: its parse
 * would hold a slow phone's page past a frame or two (a first sync's batches of days stay below it). */
const ASIDE_BYTES = 8 * 1024 * 1024;

/** A `_bulk_get` answer's JSON with its documents too large to take left as their stubs, so the
 * parse of a hostile server's huge document never holds the page. */
function readBulkGet(body: Uint8Array): () => Promise<unknown> {
  const weighed = body.byteLength > MAX_BUCKET_CHARS;
  const onPage = readJson(body);
  let read: Promise<unknown> | null = null;
  const readOnce = async () => {
    const aside = body.byteLength > ASIDE_BYTES && typeof Worker !== 'undefined' ? await (await import('./answer-aside')).readAside(body) : null;
    if (aside && 'unreadable' in aside) throw new ServerAnswerError('badAnswer', 'The answer is not JSON');
    if (aside && 'answer' in aside) return aside.answer;
    const answer = await onPage();
    stubOversized(answer, weighed);
    return answer;
  };
  return () => (read ??= readOnce());
}

/** A fetch for PouchDB's HTTP adapter that reaches only `databaseUrl` and what lies under it;
 * `settle`, where given, settles storms of revisions the lists of changes name. */
export function serverFetch(databaseUrl: string, limits: TransportLimits = TRANSPORT_LIMITS, send: Fetch = fetch, settle?: () => SettleStorm | null): Fetch {
  const base = new URL(databaseUrl);
  const basePath = base.pathname.replace(/\/+$/, '');
  let lastEmptyLiveWait = -Infinity;

  const isOurs = (url: URL) => url.origin === base.origin && (url.pathname === basePath || url.pathname === `${basePath}/` || url.pathname.startsWith(`${basePath}/`));

  return async (input, init = {}) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    // Only the shop's database: the password goes nowhere else.
    if (!isOurs(url)) throw new ServerAnswerError('redirected', 'Not the configured server');
    const live = url.pathname.endsWith('/_changes') && url.searchParams.get('feed') === 'longpoll';
    const isChanges = url.pathname.endsWith('/_changes');
    if (live) {
      const gap = lastEmptyLiveWait + limits.livePollGapMs - performance.now();
      if (gap > 0) await new Promise((resolve) => setTimeout(resolve, gap));
    }
    const controller = new AbortController();
    const outer = init.signal;
    // PouchDB keeps one signal for all the requests of a feed: each request lets go of it when done.
    const passAbort = () => controller.abort(outer?.reason);
    if (outer?.aborted) passAbort();
    outer?.addEventListener('abort', passAbort, { once: true });
    try {
      return await answerWithin(url, init, controller, live, isChanges);
    } finally {
      outer?.removeEventListener('abort', passAbort);
    }
  };

  async function answerWithin(url: URL, init: RequestInit, controller: AbortController, live: boolean, isChanges: boolean): Promise<Response> {
    const outer = init.signal;
    const started = performance.now();
    // A live feed's answer may start only with its first change (not every server sends its
    // headers at once): its silence is a wait, as below.
    const headersLate = setTimeout(() => controller.abort(new ServerAnswerError('stalled', 'No answer came')), live ? limits.silenceMs : limits.headersMs);
    let response: Response;
    try {
      response = await send(url, { ...init, signal: controller.signal, credentials: 'omit', cache: 'no-store', redirect: 'manual' });
    } catch (error) {
      const late = controller.signal.reason instanceof ServerAnswerError && !outer?.aborted;
      if (late && live) response = new Response(null, { status: 200, headers: { 'Content-Type': 'application/json' } });
      else throw late ? controller.signal.reason : error;
    } finally {
      clearTimeout(headersLate);
    }
    if (response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400)) {
      void response.body?.cancel().catch(() => undefined);
      throw new ServerAnswerError('redirected', 'The server answered with a redirect');
    }
    const bounds: BodyBounds = {
      maxBytes: isChanges ? limits.maxChangesBytes : limits.maxBytes,
      silenceMs: limits.silenceMs,
      until: started + (live ? limits.liveWaitMs : limits.answerMs),
      live,
    };
    const read = await readBody(response, bounds, (why) => controller.abort(why));
    const body = read ?? emptyWait(url);
    const bulkGet = url.pathname.endsWith('/_bulk_get') && response.ok;
    const json = bulkGet ? readBulkGet(body) : readJson(body);
    if (isChanges && response.ok) {
      const answer = await json();
      if (!isChangesAnswer(answer)) throw new ServerAnswerError('badSeq', 'The list of changes names no place in the feed');
      const settler = settle?.();
      if (settler) await withStormsSettled(answer as { results: ChangeRow[] }, settler);
      // A server that ends a live wait at once with nothing would be asked again and again.
      if (live && read && (answer as { results: unknown[] }).results.length === 0 && performance.now() - started < limits.livePollGapMs) lastEmptyLiveWait = performance.now();
    }
    if (bulkGet) await json();
    const empty = response.status === 204 || response.status === 304;
    const answer = new Response(empty ? null : (body as Uint8Array<ArrayBuffer>), { status: response.status, statusText: response.statusText, headers: response.headers });
    // Read once, and named when it is no JSON (a web page where CouchDB should be).
    answer.json = json;
    return answer;
  }
}
