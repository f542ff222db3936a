// What went wrong, read from what PouchDB reports of the server's answer (or of none). Pure.
import { SYNC_FAILURES, type SyncFailure } from './status';

interface ReportedError {
  failure?: unknown;
  status?: unknown;
  name?: unknown;
  message?: unknown;
}

/** The failure the status line names for an error of a request to the server. */
export function failureOf(error: unknown): SyncFailure {
  const reported = (typeof error === 'object' && error !== null ? error : {}) as ReportedError;
  // A bound of the transport that the answer broke, named there.
  if (typeof reported.failure === 'string' && (SYNC_FAILURES as readonly string[]).includes(reported.failure)) return reported.failure as SyncFailure;
  const status = typeof reported.status === 'number' ? reported.status : 0;
  if (status === 401) return 'auth';
  if (status === 403) return 'notAllowed';
  if (status === 404) return 'noDatabase';
  if (status >= 500) return 'serverError';
  if (status >= 400) return 'badAnswer';
  // An answer that is not JSON (a web page where CouchDB should be) fails to parse.
  if (reported.name === 'SyntaxError') return 'badAnswer';
  return 'unreachable';
}

/** Waits before another try while the server cannot be reached or fails in itself: never more than a
 * few seconds, so sync comes back soon after the server does. */
const SERVER_BACK_DELAYS_MS = [1_000, 2_000, 5_000];
/** Waits before another try of an answer that only the owner or the server's keeper can change (a
 * wrong password, a missing database, a server that stalls or refuses), and of the work that
 * follows a sync (the check of what the server holds): longer and longer. */
export const RETRY_DELAYS_MS = [1_000, 2_000, 5_000, 10_000, 30_000, 60_000];

/** How long to wait before try number `tries` (from 0) after `failure`. */
export function retryDelayOf(failure: SyncFailure, tries: number): number {
  const delays = failure === 'unreachable' || failure === 'serverError' ? SERVER_BACK_DELAYS_MS : RETRY_DELAYS_MS;
  return delays[Math.min(tries, delays.length - 1)] as number;
}

/** A database's information as CouchDB gives it; anything else is no CouchDB answer. */
export function isDatabaseInfo(answer: unknown): boolean {
  const info = answer as { db_name?: unknown; update_seq?: unknown } | null;
  return typeof info === 'object' && info !== null && typeof info.db_name === 'string' && info.update_seq !== undefined;
}
