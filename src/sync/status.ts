// The words of what sync is doing: the status line of the sync section and the mark in the header.
// Pure: no DOM, no storage, no network.
import { fmtDateLabel } from '../app/format';
import type { BookName } from '../books';
import { dateKey } from '../store/formats';
import { t, type MessageKey } from '../i18n/t';

/** Why a sync stopped short, from what the server answered (or did not): a redirect the phone does
 * not follow, an answer that stopped coming or grew past its bound, a list of changes that names no
 * place in the feed, writes the server refused. */
export const SYNC_FAILURES = ['auth', 'notAllowed', 'unreachable', 'noDatabase', 'serverError', 'badAnswer', 'redirected', 'stalled', 'tooLarge', 'badSeq', 'refused'] as const;
export type SyncFailure = (typeof SYNC_FAILURES)[number];

/** Records of one book moved so far in one direction, of those known to move. */
export interface BookProgress {
  book: BookName;
  done: number;
  total: number;
}

export type SyncStatus =
  | { kind: 'off' }
  | { kind: 'connecting' }
  /** Another tab of this app syncs the phone; this one waits to take over when that one closes. */
  | { kind: 'elsewhere' }
  /** Counted in the replica's documents: a catch-up, whose records are known only as they come. */
  | { kind: 'syncing'; done: number; total: number }
  /** A first upload, in records by book. */
  | { kind: 'syncing'; direction: 'up' | 'down'; books: readonly BookProgress[] }
  /** A joining phone bringing the older history, in records (see join). */
  | { kind: 'arriving'; done: number; total: number }
  | { kind: 'synced'; at: number }
  /** `waiting` null: not known (nothing counted waits, but this phone has not been all sent since it started). */
  | { kind: 'offline'; waiting: number | null }
  /** `count`: of 'refused', the changes the server would not take. */
  | { kind: 'failed'; failure: SyncFailure; count?: number };

/** What the readings of the server's books left out, beside any status: records it could not take
 * (not of this app's rules, or of a later build's), and records held back because a phone's clock
 * wrote them too far ahead. */
export interface SyncNotices {
  refused: number;
  held: number;
}

/** The notices' words: one line, or empty. */
export function syncNoticeText({ refused, held }: SyncNotices): string {
  const parts: string[] = [];
  if (refused > 0) parts.push(refused === 1 ? t('syncRefusedOne') : t('syncRefusedMany', { count: counts.format(refused) }));
  if (held > 0) parts.push(held === 1 ? t('syncHeldOne') : t('syncHeldMany', { count: counts.format(held) }));
  return parts.join(' ');
}

const FAILURE_TEXT: Record<SyncFailure, MessageKey> = {
  auth: 'syncFailedAuth',
  notAllowed: 'syncFailedNotAllowed',
  unreachable: 'syncFailedUnreachable',
  noDatabase: 'syncFailedNoDatabase',
  serverError: 'syncFailedServerError',
  badAnswer: 'syncFailedBadAnswer',
  redirected: 'syncFailedRedirected',
  stalled: 'syncFailedStalled',
  tooLarge: 'syncFailedTooLarge',
  badSeq: 'syncFailedBadSeq',
  refused: 'syncFailedRefused',
};

/** The books as the app names them. */
const BOOK_NAME: Record<BookName, MessageKey> = {
  sales: 'syncBookSales',
  stockPurchases: 'syncBookStock',
  customers: 'syncBookCustomers',
  udhaarEntries: 'syncBookEntries',
  notes: 'syncBookNotes',
  settings: 'syncBookSettings',
};

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/** The most waiting changes the mark spells out; more read "999+". */
const MARK_MAX_COUNT = 999;

/**
 * Indian grouping whatever the language: 125000 becomes 1,25,000.
 */
const counts = new Intl.NumberFormat('en-IN');

/** An offline report as the screen can vouch for it: "nothing waits" only once this phone has been
 * all sent since it started; before that the outbox may be empty while the first upload is not. */
export function vouchedStatus(report: SyncStatus, caughtUp: boolean): SyncStatus {
  return report.kind === 'offline' && !report.waiting && !caughtUp ? { kind: 'offline', waiting: null } : report;
}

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

/** How long until the status line's words change by time alone (a synced phone's "5 min ago"), or
 * null when they do not: nothing needs to wake until then. */
export function nextChangeIn(status: SyncStatus, now: number): number | null {
  if (status.kind !== 'synced') return null;
  const ago = now - status.at;
  // A moment ahead of this clock reads "just now" until a minute after it.
  if (ago < 0) return MINUTE - ago;
  if (ago >= 24 * HOUR) return null;
  const step = ago < HOUR ? MINUTE : HOUR;
  return step - (ago % step);
}

function offlineText(waiting: number | null): string {
  if (waiting === null) return t('syncOfflineUnknown');
  if (waiting === 0) return t('syncOfflineNothingWaits');
  if (waiting === 1) return t('syncOfflineOneWaits');
  return t('syncOfflineWaiting', { count: counts.format(waiting) });
}

/** A finished book says so in words: the line never reads "N of N" before the end. */
function bookText({ book, done, total }: BookProgress): string {
  const name = t(BOOK_NAME[book]);
  if (done >= total) return t('syncBookDone', { book: name });
  return t('syncBookProgress', { book: name, done: counts.format(Math.max(0, done)), total: counts.format(total) });
}

function progressText(status: Extract<SyncStatus, { kind: 'syncing' }>): string {
  if ('books' in status) {
    const moving = status.books.filter((book) => book.total > 0);
    if (moving.length === 0) return t('syncUpdating');
    return t(status.direction === 'up' ? 'syncSending' : 'syncReceiving', { books: moving.map(bookText).join(' · ') });
  }
  if (status.done >= status.total) return t('syncUpdating');
  return t('syncProgress', { done: counts.format(status.done), total: counts.format(status.total) });
}

/** The status line's text at `now`; empty while sync is off. */
export function syncStatusText(status: SyncStatus, now: number): string {
  switch (status.kind) {
    case 'off':
      return '';
    case 'connecting':
      return t('syncConnecting');
    case 'elsewhere':
      return t('syncInOtherTab');
    case 'syncing':
      return progressText(status);
    case 'arriving':
      return t('syncArriving', { percent: shareDone([status]) ?? 0 });
    case 'synced':
      return syncedText(status.at, now);
    case 'offline':
      return offlineText(status.waiting);
    case 'failed':
      if (status.failure === 'refused' && status.count === 1) return t('syncFailedRefusedOne');
      return t(FAILURE_TEXT[status.failure], { count: counts.format(status.count ?? 0) });
  }
}

/** Records (or documents) moved over all there are to move, in whole per cent below 100; null while
 * nothing is known to move. */
export function percentDone(status: Extract<SyncStatus, { kind: 'syncing' | 'arriving' }>): number | null {
  return shareDone('books' in status ? status.books : [status]);
}

function shareDone(parts: readonly { done: number; total: number }[]): number | null {
  const total = parts.reduce((sum, part) => sum + Math.max(0, part.total), 0);
  if (total <= 0) return null;
  const done = parts.reduce((sum, part) => sum + Math.min(Math.max(0, part.done), Math.max(0, part.total)), 0);
  return Math.min(99, Math.floor((done / total) * 100));
}

export type MarkState = 'synced' | 'syncing' | 'offline' | 'failed';

/** The header's mark: a shape for each state, a short figure beside it, and the words a screen
 * reader says: the status line's own, so the mark and the line never tell two stories. */
export interface SyncMark {
  state: MarkState;
  figure: string;
  label: string;
}

const STATE_OF: Record<SyncStatus['kind'], MarkState> = { off: 'syncing', connecting: 'syncing', elsewhere: 'synced', syncing: 'syncing', arriving: 'syncing', synced: 'synced', offline: 'offline', failed: 'failed' };

/** The mark of a phone that syncs at `now`; before the engine's first word it is connecting. */
export function syncMarkOf(status: SyncStatus, now: number): SyncMark {
  const words = syncStatusText(status.kind === 'off' ? { kind: 'connecting' } : status, now);
  const percent = status.kind === 'syncing' || status.kind === 'arriving' ? percentDone(status) : null;
  if (percent !== null) return { state: 'syncing', figure: `${percent}%`, label: t('syncMarkLabelDone', { percent: `${percent}%`, status: words }) };
  const waiting = status.kind === 'offline' ? (status.waiting ?? 0) : 0;
  const figure = waiting > MARK_MAX_COUNT ? `${MARK_MAX_COUNT}+` : waiting > 0 ? String(waiting) : '';
  return { state: STATE_OF[status.kind], figure, label: t('syncMarkLabel', { status: words }) };
}
