// The words of the sync status line. Pure: no DOM, no storage, no network.
import { fmtDateLabel } from '../app/format';
import { dateKey } from '../store/formats';
import { t, type MessageKey } from '../i18n/t';

/** Why a sync stopped short, from what the server answered (or did not). */
export type SyncFailure = 'auth' | 'notAllowed' | 'unreachable' | 'noDatabase' | 'serverError' | 'badAnswer';

/**
 * Each kind carries just what its text needs; `at` is in epoch milliseconds, like the `now` it is
 * subtracted from.
 */
export type SyncStatus =
  | { kind: 'off' }
  | { kind: 'connecting' }
  | { kind: 'syncing'; done: number; total: number }
  | { kind: 'synced'; at: number }
  | { kind: 'offline'; waiting: number }
  | { kind: 'failed'; failure: SyncFailure };

/**
 * Typed over the whole of SyncFailure, so a new failure without a message key does not compile.
 */
const FAILURE_TEXT: Record<SyncFailure, MessageKey> = {
  auth: 'syncFailedAuth',
  notAllowed: 'syncFailedNotAllowed',
  unreachable: 'syncFailedUnreachable',
  noDatabase: 'syncFailedNoDatabase',
  serverError: 'syncFailedServerError',
  badAnswer: 'syncFailedBadAnswer',
};

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * Indian grouping whatever the language: 125000 becomes 1,25,000.
 */
const counts = new Intl.NumberFormat('en-IN');

function syncedText(at: number, now: number): string {
  // A moment ahead of `now` counts as an age of zero, so a clock 5 seconds off still reads as just
  // now.
  const ago = Math.max(0, now - at);
  if (ago < MINUTE) return t('syncedJustNow');
  // The branches run from shortest to longest, so minutes here stay within 1 to 59 and hours below
  // within 1 to 23.
  if (ago < HOUR) return t('syncedMinutesAgo', { minutes: Math.floor(ago / MINUTE) });
  if (ago < 24 * HOUR) return t('syncedHoursAgo', { hours: Math.floor(ago / HOUR) });
  return t('syncedOn', { date: fmtDateLabel(dateKey(new Date(at))) });
}

function offlineText(waiting: number): string {
  if (waiting === 0) return t('syncOfflineNothingWaits');
  if (waiting === 1) return t('syncOfflineOneWaits');
  return t('syncOfflineWaiting', { count: counts.format(waiting) });
}

/** The status line's text at `now`; empty while sync is off. */
export function syncStatusText(status: SyncStatus, now: number): string {
  switch (status.kind) {
    case 'off':
      return '';
    case 'connecting':
      return t('syncConnecting');
    case 'syncing':
      // The total is lifted to `done` when it lags behind: 120 of 100 shows as 120 of 120.
      return t('syncProgress', { done: counts.format(status.done), total: counts.format(Math.max(status.total, status.done)) });
    case 'synced':
      return syncedText(status.at, now);
    case 'offline':
      return offlineText(status.waiting);
    case 'failed':
      return t(FAILURE_TEXT[status.failure]);
  }
}
