/*
 * Checks the exact words syncStatusText gives for a status, with the present moment passed in, so
 * no clock needs faking. One table covers the English wording with its edges of time and count,
 * and a separate case repeats two figures in Tamil. The chosen language is shared state outside
 * the tests, so it goes back to English after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { syncStatusText, type SyncStatus } from './status';
import { setCurrentLanguage } from '../i18n/t';

/**
 * Rows subtract from this moment: 5 * 60_000 + 30_000 is 330,000 ms, which floors to 5 minutes.
 */
const now = Date.UTC(2025, 0, 10, 6, 30);

afterEach(() => setCurrentLanguage('en'));

describe('syncStatusText', () => {
  // The tuple type holds each row to SyncStatus, so a misspelt kind or failure is a type error.
  it.each<[SyncStatus, string]>([
    [{ kind: 'off' }, ''],
    [{ kind: 'connecting' }, 'Connecting…'],
    [{ kind: 'synced', at: now }, 'Synced just now'],
    [{ kind: 'synced', at: now - 59_999 }, 'Synced just now'],
    [{ kind: 'synced', at: now + 5_000 }, 'Synced just now'],
    [{ kind: 'synced', at: now - 5 * 60_000 - 30_000 }, 'Synced 5 min ago'],
    [{ kind: 'synced', at: now - 59 * 60_000 }, 'Synced 59 min ago'],
    [{ kind: 'synced', at: now - 3 * 3_600_000 }, 'Synced 3 h ago'],
    [{ kind: 'synced', at: Date.UTC(2025, 0, 5, 4, 0) }, 'Synced on 5 Jan 2025'],
    [{ kind: 'offline', waiting: 3 }, 'Offline: 3 changes wait to be sent'],
    [{ kind: 'offline', waiting: 1 }, 'Offline: 1 change waits to be sent'],
    [{ kind: 'offline', waiting: 0 }, 'Offline: nothing waits to be sent'],
    [{ kind: 'offline', waiting: 125000 }, 'Offline: 1,25,000 changes wait to be sent'],
    [{ kind: 'syncing', done: 3120, total: 8400 }, 'Syncing 3,120 of 8,400…'],
    [{ kind: 'syncing', done: 120, total: 100 }, 'Syncing 120 of 120…'],
    [{ kind: 'failed', failure: 'auth' }, 'Sync failed: wrong user name or password.'],
    [{ kind: 'failed', failure: 'unreachable' }, 'Sync failed: the server cannot be reached.'],
    [{ kind: 'failed', failure: 'noDatabase' }, "Sync failed: the server's database does not exist."],
    [{ kind: 'failed', failure: 'serverError' }, 'Sync failed: the server reported an error.'],
    [{ kind: 'failed', failure: 'badAnswer' }, "Sync failed: the server's answer could not be read."],
  ])('%j → "%s"', (status, text) => {
    expect(syncStatusText(status, now)).toBe(text);
  });

  it('speaks Tamil with the same figures', () => {
    setCurrentLanguage('ta');
    // Tamil names the total first, which works because the figures are passed by name, not by
    // position.
    expect(syncStatusText({ kind: 'syncing', done: 3120, total: 8400 }, now)).toBe('8,400 இல் 3,120 ஒத்திசைக்கப்படுகிறது…');
    expect(syncStatusText({ kind: 'synced', at: now - 5 * 60_000 }, now)).toBe('5 நிமிடத்துக்கு முன் ஒத்திசைக்கப்பட்டது');
  });
});
