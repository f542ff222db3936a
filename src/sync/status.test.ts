import { afterEach, describe, expect, it } from 'vitest';
import { syncStatusText, type SyncStatus } from './status';
import { setCurrentLanguage } from '../i18n/t';

const now = Date.UTC(2025, 0, 10, 6, 30);

afterEach(() => setCurrentLanguage('en'));

describe('syncStatusText', () => {
  it.each<[SyncStatus, string]>([
    [{ kind: 'off' }, ''],
    [{ kind: 'connecting' }, 'Connecting…'],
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
    [{ kind: 'offline', waiting: 125000 }, 'No internet: 1,25,000 changes will be sent later'],
    [{ kind: 'syncing', done: 3120, total: 8400 }, 'Bringing the books up to date: 3,120 of 8,400…'],
    [{ kind: 'syncing', done: 120, total: 100 }, 'Bringing the books up to date: 120 of 120…'],
    [{ kind: 'failed', failure: 'auth' }, 'The server said the password is wrong'],
    [{ kind: 'failed', failure: 'unreachable' }, 'Cannot reach the server. Is there internet?'],
    [{ kind: 'failed', failure: 'noDatabase' }, "The server does not hold the shop's books (check the database name)"],
    [{ kind: 'failed', failure: 'serverError' }, 'The server has a problem right now'],
    [{ kind: 'failed', failure: 'badAnswer' }, "The server's answer could not be read. Is the address right?"],
  ])('%j → "%s"', (status, text) => {
    expect(syncStatusText(status, now)).toBe(text);
  });

  it('speaks Tamil with the same figures', () => {
    setCurrentLanguage('ta');
    expect(syncStatusText({ kind: 'syncing', done: 3120, total: 8400 }, now)).toBe('கணக்கு ஒன்றாக்கப்படுகிறது: 8,400 இல் 3,120…');
    expect(syncStatusText({ kind: 'synced', at: now - 5 * 60_000 }, now)).toBe('5 நிமிடம் முன்பு கணக்கு ஒன்றாக இருந்தது');
  });
});
