/*
 * Pins the words, figures and timing that a sync status turns into on the screen. A status is
 * first toned down to what the phone can vouch for, then becomes a line of text, a percentage and
 * a header mark, and a wait says when that text goes stale. Functions that depend on the time are
 * given a fixed `now`, so no clock has to be faked. The tests share the current language, which
 * goes back to English after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nextChangeIn, percentDone, syncMarkOf, syncNoticeText, syncStatusText, vouchedStatus, type SyncNotices, type SyncStatus } from './status';
import { setCurrentLanguage } from '../i18n/t';

/**
 * Ages in the tables are written as `now` minus milliseconds, so 5 * 60_000 + 30_000 before it
 * means five and a half minutes ago.
 */
const now = Date.UTC(2025, 0, 10, 6, 30);

afterEach(() => setCurrentLanguage('en'));

/**
 * A syncing status comes in two shapes, one with figures for each book and one with a single done
 * and total; this type covers both.
 */
type Progress = Extract<SyncStatus, { kind: 'syncing' }>;

/**
 * Builds a download status from [book, done, total] rows. The cast to 'sales' only satisfies the
 * type checker: the name given, such as 'customers', is what reaches the code under test.
 */
const receiving = (books: [string, number, number][]): Progress => ({
  kind: 'syncing',
  direction: 'down',
  books: books.map(([book, done, total]) => ({ book: book as 'sales', done, total })),
});

describe('syncStatusText', () => {
  // The rows sit on the edges of each wording. A sync 59,999 ms old, or stamped 5 s in the future,
  // still counts as now, and 5 min 30 s rounds down to 5 min. Once done reaches or passes total
  // the figures go, so 120 of 100 is never shown. A book with a total of 0 is left out, and when
  // no book remains the general sentence stands in. Large numbers are grouped the Indian way:
  // 1,25,000.
  it.each<[SyncStatus, string]>([
    [{ kind: 'off' }, ''],
    [{ kind: 'connecting' }, 'Connecting…'],
    [{ kind: 'elsewhere' }, 'Syncing in another tab of Kadravo'],
    [{ kind: 'synced', at: now }, 'All phones up to date'],
    [{ kind: 'synced', at: now - 59_999 }, 'All phones up to date'],
    [{ kind: 'synced', at: now + 5_000 }, 'All phones up to date'],
    [{ kind: 'synced', at: now - 5 * 60_000 - 30_000 }, 'Up to date 5 min ago'],
    [{ kind: 'synced', at: now - 59 * 60_000 }, 'Up to date 59 min ago'],
    [{ kind: 'synced', at: now - 3 * 3_600_000 }, 'Up to date 3 h ago'],
    [{ kind: 'synced', at: Date.UTC(2025, 0, 5, 4, 0) }, 'Up to date on 5 Jan 2025'],
    [{ kind: 'offline', waiting: 3 }, 'No internet: 3 changes will be sent later'],
    [{ kind: 'offline', waiting: 1 }, 'No internet: 1 change will be sent later'],
    [{ kind: 'offline', waiting: 0 }, 'No internet: nothing waits to be sent'],
    [{ kind: 'offline', waiting: null }, 'No internet: the books will be brought up to date when it is back'],
    [{ kind: 'offline', waiting: 125000 }, 'No internet: 1,25,000 changes will be sent later'],
    [{ kind: 'failed', failure: 'refused', count: 3 }, 'The server refused 3 changes'],
    [{ kind: 'failed', failure: 'refused', count: 1 }, 'The server refused 1 change'],
    [{ kind: 'failed', failure: 'badSeq' }, "The server's list of changes is damaged. Sync will try again later"],
    [{ kind: 'syncing', done: 3120, total: 8400 }, 'Bringing the books up to date: 3,120 of 8,400…'],
    [{ kind: 'syncing', done: 8400, total: 8400 }, 'Bringing the books up to date…'],
    [{ kind: 'syncing', done: 120, total: 100 }, 'Bringing the books up to date…'],
    [receiving([['sales', 5283, 9640], ['customers', 0, 190]]), 'Receiving: sales 5,283 of 9,640 · customers 0 of 190'],
    [{ kind: 'syncing', direction: 'up', books: [{ book: 'udhaarEntries', done: 12, total: 40 }, { book: 'settings', done: 0, total: 2 }] }, 'Sending: Udhaar entries 12 of 40 · shop details 0 of 2'],
    [receiving([['sales', 9640, 9640], ['stockPurchases', 3, 80], ['notes', 0, 0]]), 'Receiving: sales done · stock 3 of 80'],
    [receiving([['sales', 9700, 9640]]), 'Receiving: sales done'],
    [receiving([['notes', 0, 0]]), 'Bringing the books up to date…'],
    [{ kind: 'failed', failure: 'auth' }, 'The server said the password is wrong'],
    [{ kind: 'failed', failure: 'unreachable' }, 'Cannot reach the server. Is there internet?'],
    [{ kind: 'failed', failure: 'noDatabase' }, "The server does not hold the shop's books (check the database name)"],
    [{ kind: 'failed', failure: 'serverError' }, 'The server has a problem right now'],
    [{ kind: 'failed', failure: 'badAnswer' }, "The server's answer could not be read. Is the address right?"],
  ])('%j → "%s"', (status, text) => {
    expect(syncStatusText(status, now)).toBe(text);
  });

  it('speaks Tamil with the same figures and the books as the app names them', () => {
    setCurrentLanguage('ta');
    // Tamil names the total before the done figure, so a text must place its figures by name and
    // not by position.
    expect(syncStatusText({ kind: 'syncing', done: 3120, total: 8400 }, now)).toBe('கணக்கு ஒன்றாக்கப்படுகிறது: 8,400 இல் 3,120…');
    expect(syncStatusText({ kind: 'synced', at: now - 5 * 60_000 }, now)).toBe('5 நிமிடம் முன்பு கணக்கு ஒன்றாக இருந்தது');
    expect(syncStatusText(receiving([['sales', 5283, 9640], ['customers', 190, 190]]), now)).toBe('பெறுகிறது: விற்பனை 9,640 இல் 5,283 · வாடிக்கையாளர்கள் முடிந்தது');
  });
});

describe('what the readings left out', () => {
  // A count of 0 adds no sentence, and two zeros give an empty text, which is what makes
  // renderSyncStatus hide the notice. When both counts are set, the refused records come first.
  it.each<[SyncNotices, string]>([
    [{ refused: 0, held: 0 }, ''],
    [{ refused: 1, held: 0 }, '1 record from the server could not be read.'],
    [{ refused: 0, held: 2400 }, '2,400 changes from a phone whose clock is far ahead wait; this phone keeps the records as they were.'],
    [{ refused: 3, held: 1 }, '3 records from the server could not be read. 1 change from a phone whose clock is far ahead waits; this phone keeps the record as it was.'],
  ])('%j → "%s"', (notices, text) => {
    expect(syncNoticeText(notices)).toBe(text);
  });
});

describe('what the screen vouches for offline', () => {
  // Only one report is changed: offline with 0 waiting, before the phone has caught up. Its 0
  // becomes null, so the line says the books will be brought up to date later instead of "nothing
  // waits to be sent". A count of 4 is a known fact and stays.
  it.each<[SyncStatus, boolean, SyncStatus]>([
    [{ kind: 'offline', waiting: 0 }, true, { kind: 'offline', waiting: 0 }],
    [{ kind: 'offline', waiting: 0 }, false, { kind: 'offline', waiting: null }],
    [{ kind: 'offline', waiting: 4 }, false, { kind: 'offline', waiting: 4 }],
    [{ kind: 'synced', at: now }, false, { kind: 'synced', at: now }],
  ])('%j, all sent since the start: %s → %j', (report, caughtUp, shown) => {
    expect(vouchedStatus(report, caughtUp)).toEqual(shown);
  });
});

describe('when the words next change by time alone', () => {
  // Each wait runs to the next whole minute or hour of age. At 5 min 30 s old the words hold for
  // 30,000 ms more; at 3 h 1 min they hold for 59 min. A stamp 5 s ahead needs those 5 s and then
  // a full minute, 65,000 ms.
  it.each<[SyncStatus, number]>([
    [{ kind: 'synced', at: now }, 60_000],
    [{ kind: 'synced', at: now - 5 * 60_000 - 30_000 }, 30_000],
    [{ kind: 'synced', at: now - 59 * 60_000 - 59_999 }, 1],
    [{ kind: 'synced', at: now - 3 * 3_600_000 - 60_000 }, 59 * 60_000],
    [{ kind: 'synced', at: now + 5_000 }, 65_000],
  ])('%j: the same words until %s ms from now, other words then', (status, wait) => {
    expect(nextChangeIn(status, now)).toBe(wait);
    // Together with the next check this pins the wait from both sides: one too long fails here,
    // one too short fails there.
    expect(syncStatusText(status, now + wait - 1)).toBe(syncStatusText(status, now));
    expect(syncStatusText(status, now + wait)).not.toBe(syncStatusText(status, now));
  });

  // Null makes renderSyncStatus set no timer. A sync 25 hours old belongs here too, since its
  // words no longer change with time.
  it.each<SyncStatus>([{ kind: 'synced', at: now - 25 * 3_600_000 }, { kind: 'offline', waiting: 3 }, { kind: 'arriving', done: 3, total: 9 }, { kind: 'connecting' }])('%j: never', (status) => {
    expect(nextChangeIn(status, now)).toBeNull();
  });
});

describe('the percentage done', () => {
  // Books are added up before dividing: 5,283 of 9,640 plus 0 of 190 is 5,283 / 9,830, rounded
  // down to 53. Each book is first held between 0 and its total, so 20,000 of 100 counts as 100
  // and cannot hide the customers still to come. While syncing the figure stops at 99, even for 5
  // of 5, and a total of 0 gives null rather than a division by zero.
  it.each<[Progress, number | null]>([
    [receiving([['sales', 5283, 9640], ['customers', 0, 190]]), 53],
    [receiving([['sales', 9640, 9640], ['customers', 189, 190]]), 99],
    [receiving([['sales', 20000, 100], ['customers', 0, 100]]), 50],
    [receiving([['sales', -5, 100]]), 0],
    [receiving([['notes', 0, 0]]), null],
    [{ kind: 'syncing', done: 1, total: 3 }, 33],
    [{ kind: 'syncing', done: 5, total: 5 }, 99],
  ])('%j → %s', (status, percent) => {
    expect(percentDone(status)).toBe(percent);
  });
});

describe('the sync mark', () => {
  // The columns after the status are the mark's state, the short figure beside it and the label.
  // The figure is capped at "999+" while the label keeps the full 1,25,000. Offline with 0 or null
  // waiting shows no figure, and 'off' is drawn just like 'connecting'.
  it.each<[SyncStatus, string, string, string]>([
    [{ kind: 'off' }, 'syncing', '', 'Sync: Connecting…'],
    [{ kind: 'connecting' }, 'syncing', '', 'Sync: Connecting…'],
    [receiving([['sales', 45, 100]]), 'syncing', '45%', 'Sync, 45% done: Receiving: sales 45 of 100'],
    [receiving([['sales', 0, 0]]), 'syncing', '', 'Sync: Bringing the books up to date…'],
    [{ kind: 'synced', at: now - 5 * 60_000 }, 'synced', '', 'Sync: Up to date 5 min ago'],
    [{ kind: 'offline', waiting: 3 }, 'offline', '3', 'Sync: No internet: 3 changes will be sent later'],
    [{ kind: 'offline', waiting: 125000 }, 'offline', '999+', 'Sync: No internet: 1,25,000 changes will be sent later'],
    [{ kind: 'offline', waiting: 0 }, 'offline', '', 'Sync: No internet: nothing waits to be sent'],
    [{ kind: 'offline', waiting: null }, 'offline', '', 'Sync: No internet: the books will be brought up to date when it is back'],
    [{ kind: 'failed', failure: 'auth' }, 'failed', '', 'Sync: The server said the password is wrong'],
  ])('%j → %s "%s", said "%s"', (status, state, figure, label) => {
    expect(syncMarkOf(status, now)).toEqual({ state, figure, label });
  });

  it('is said in Tamil', () => {
    setCurrentLanguage('ta');
    expect(syncMarkOf({ kind: 'offline', waiting: 3 }, now).label).toBe('கணக்குப் பகிர்வு: இணையம் இல்லை: 3 மாற்றங்கள் பிறகு அனுப்பப்படும்');
    // The percentage goes into the label ahead of the status text, so both parts must follow the
    // language.
    expect(syncMarkOf(receiving([['sales', 45, 100]]), now).label).toBe('கணக்குப் பகிர்வு, 45% முடிந்தது: பெறுகிறது: விற்பனை 100 இல் 45');
  });
});
