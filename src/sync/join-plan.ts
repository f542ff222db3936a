// The order in which a joining phone takes the server's documents: first what the owner needs now
// (the shop's settings and facts, every customer and note, this month's sales, purchases and credit
// entries, and whatever credit entries the server's summary of the balances does not count), then
// the rest of the history, newest first, in batches, each of which tells from which day on every
// record is in. Buckets follow from their ids (see doc-ids), so the plan needs only the server's list
// of documents. Pure: no DOM, no storage, no network.
import { bookOfDocId, isVoiceDocId } from './doc-ids';

/** Documents fetched at a time in the history: a few weeks of a busy shop's books. */
export const HISTORY_BATCH_DOCS = 300;

const DAY_MS = 86_400_000;

/** Books whose buckets hold a span of time (a day, a month). */
const DATED = new Set(['sales', 'stockPurchases', 'udhaarEntries']);

/** A document of a dated book: its book and the UTC days its records were made on. */
interface Span {
  book: string;
  /** First and last UTC day, as YYYY-MM-DD; null for the buckets of ids without a moment. */
  first: string | null;
  last: string | null;
}

const DAY_BUCKET = /^\d{4}-\d{2}-\d{2}$/;
const MONTH_BUCKET = /^\d{4}-\d{2}$/;

function lastDayOfMonth(month: string): string {
  const [year, m] = month.split('-').map(Number) as [number, number];
  return new Date(Date.UTC(year, m, 0)).toISOString().slice(0, 10);
}

/** The span of a document of a dated book, or null for any other document. */
export function spanOf(docId: string): Span | null {
  const book = bookOfDocId(docId);
  if (!book || !DATED.has(book)) return null;
  const bucket = docId.slice(book.length + 1);
  if (DAY_BUCKET.test(bucket)) return { book, first: bucket, last: bucket };
  if (MONTH_BUCKET.test(bucket)) return { book, first: `${bucket}-01`, last: lastDayOfMonth(bucket) };
  return { book, first: null, last: null };
}

/** The UTC day (YYYY-MM-DD) of a moment. */
export const utcDayOf = (moment: number) => new Date(Math.floor(moment / DAY_MS) * DAY_MS).toISOString().slice(0, 10);

/** The first local day all of whose records were made on or after the start of this UTC day: a
 * record dated a day was made on it or later (a sale for an earlier day is made later, never
 * earlier). `localDay` gives a moment's local date key. */
export function firstWholeLocalDay(utcDay: string, localDay: (moment: number) => string): string {
  return localDay(Date.parse(`${utcDay}T00:00:00Z`) + DAY_MS - 1);
}

export interface JoinPlanInput {
  /** Ids of the server's documents. */
  ids: readonly string[];
  /** The local start of this month, as a moment. */
  monthStart: number;
  /** The server's summary of the balances counts the credit entries of buckets before this UTC day
   * (and those without a moment); null when the phone cannot use one. */
  countedBefore: string | null;
  /** Without a summary the balances wait for the whole credit book: it comes before the rest. */
  creditFirst?: boolean;
  batchDocs?: number;
}

export interface JoinPlan {
  first: string[];
  /** The rest, newest first. */
  history: string[][];
}

/** Ids of the documents a joining phone takes, in the order it takes them: every document the
 * server listed, those of kinds this build does not know and the photos last (design documents are
 * the server's own). */
export function planJoin({ ids, monthStart, countedBefore, creditFirst = false, batchDocs = HISTORY_BATCH_DOCS }: JoinPlanInput): JoinPlan {
  const firstDay = utcDayOf(monthStart);
  const first: string[] = [];
  const rest: { id: string; key: string; credit: boolean }[] = [];
  const others: string[] = [];
  for (const id of ids) {
    const span = spanOf(id);
    if (id.startsWith('_design/')) continue;
    if (isVoiceDocId(id)) rest.push({ id, key: voiceDay(id), credit: false });
    else if (!span) (bookOfDocId(id) ? first : others).push(id);
    else {
      const { last } = span;
      const credit = span.book === 'udhaarEntries';
      // Records whose ids carry no moment may be of any day, this month's too.
      if (last === null || last >= firstDay || (credit && countedBefore !== null && last >= countedBefore)) first.push(id);
      else rest.push({ id, key: last, credit: credit && creditFirst });
    }
  }
  // Newest first; at one day, a month's bucket before the day's (it covers the whole month).
  rest.sort((a, b) => (a.credit !== b.credit ? (a.credit ? -1 : 1) : a.key !== b.key ? (a.key < b.key ? 1 : -1) : a.id < b.id ? -1 : 1));
  const ordered = [...rest.map((doc) => doc.id), ...others];
  const history: string[][] = [];
  for (let at = 0; at < ordered.length; at += batchDocs) history.push(ordered.slice(at, at + batchDocs));
  return { first, history };
}

/** A recording's place in the history: the day of its note's id (ids without a moment go last). */
function voiceDay(docId: string): string {
  const match = /^voice:([0-9a-z]{8})-/.exec(docId);
  return match ? utcDayOf(parseInt(match[1] as string, 36)) : '';
}

/** From which UTC day on every dated record is in, once every document but `missing` is: the day
 * after the latest day a missing document covers; null when none of them is dated (all is in). */
export function wholeFrom(missing: Iterable<string>): string | null {
  let latest: string | null = null;
  for (const id of missing) {
    const last = spanOf(id)?.last;
    if (last && (latest === null || last > latest)) latest = last;
  }
  return latest === null ? null : utcDayOf(Date.parse(`${latest}T00:00:00Z`) + DAY_MS);
}
