import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetState } from '../app/state';
import { seedBooks } from '../books/test-seed';
import { switchTab } from '../app/tabs';
import { closeDB } from '../store/db';
import type { Note } from '../store/records';
import { openExternal } from '../platform/open-url';
import { dispatchNotificationTap, onNotificationTapOfKind, onOtherNotificationTaps } from '../platform/notification-taps';
import { openTappedUpdateNotice, UPDATE_NOTICE_KIND } from '../update';
import { openTappedReminder, scheduleNoteNotification } from './notifications';
import { showReminderPopup } from './reminder-popup';

vi.mock('../app/tabs', () => ({ switchTab: vi.fn() }));
vi.mock('./reminder-popup', () => ({ showReminderPopup: vi.fn() }));
vi.mock('../platform/open-url', () => ({ openExternal: vi.fn() }));

const NOW = new Date(2025, 0, 5, 10, 0).getTime();
const global = globalThis as { Capacitor?: unknown };
let calls: string[];
let plugin: Record<string, (...args: any[]) => Promise<unknown>>;

function note(fields: Partial<Note> = {}): Note {
  return { id: 'abc', title: 'Pay rent', details: '', createdAt: 0, reminderTime: NOW + 60_000, done: false, snoozedUntil: null, hasAudio: false, audioDuration: 0, ...fields };
}

/** A shell whose plugin logs each call by name; `overrides` replace single methods. */
function shell(overrides: Record<string, ((...args: any[]) => Promise<unknown>) | undefined> = {}): void {
  calls = [];
  const base: Record<string, (...args: any[]) => Promise<unknown>> = {
    checkPermissions: async () => ({ display: 'granted' }),
    requestPermissions: async () => ({ display: 'granted' }),
    createChannel: async () => undefined,
    schedule: async () => undefined,
    cancel: async () => undefined,
    addListener: async () => ({ remove: async () => undefined }),
  };
  plugin = {};
  for (const [name, method] of Object.entries({ ...base, ...overrides })) {
    if (!method) continue;
    plugin[name] = async (...args: unknown[]) => {
      calls.push(name);
      return method(...args);
    };
  }
  global.Capacitor = { isNativePlatform: () => true, Plugins: { LocalNotifications: plugin } };
}

beforeEach(async () => {
  resetState();
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  shell();
  await seedBooks();
});
afterEach(() => {
  delete global.Capacitor;
  closeDB();
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('planning a note', () => {
  it('does nothing outside the shell', async () => {
    global.Capacitor = { isNativePlatform: () => false, Plugins: { LocalNotifications: plugin } };
    await scheduleNoteNotification(note());
    expect(calls).toEqual([]);
  });

  it('still schedules when the shell cannot create channels, and swallows a failed schedule', async () => {
    shell({ createChannel: undefined, schedule: async () => Promise.reject(new Error('id out of range')) });
    await expect(scheduleNoteNotification(note())).resolves.toBeUndefined();
    expect(calls).toEqual(['cancel', 'checkPermissions', 'schedule']);
  });

  it('plans nothing when the fire time is not later than now, and cancels even when cancelling failed before', async () => {
    shell({ cancel: async () => Promise.reject(new Error('x')) });
    await scheduleNoteNotification(note({ reminderTime: NOW }));
    await scheduleNoteNotification(note({ reminderTime: NOW - 1, snoozedUntil: NOW }));
    expect(calls).toEqual(['cancel', 'cancel']);
  });
});

describe('a tap on a notification', () => {
  beforeAll(() => {
    // As start-up routes them.
    onNotificationTapOfKind(UPDATE_NOTICE_KIND, openTappedUpdateNotice);
    onOtherNotificationTaps(openTappedReminder);
  });
  const tapOn = (extra: Record<string, unknown> | null | undefined) => dispatchNotificationTap({ actionId: 'tap', notification: extra === undefined ? undefined : { extra } });

  it('hands the update notice to the update page and goes nowhere', async () => {
    await tapOn({ type: 'app-update', url: 'https://kadravo.app/download', noteId: 'abc' });
    expect(openExternal).toHaveBeenCalledWith('https://kadravo.app/download');
    expect(switchTab).not.toHaveBeenCalled();
  });

  it('ignores a tap without a note', async () => {
    await tapOn(undefined);
    await tapOn(null);
    await tapOn({ noteId: '' });
    await dispatchNotificationTap(null);
    expect(switchTab).not.toHaveBeenCalled();
  });

  it('opens the Notes tab, and the popup for a note that is not done', async () => {
    await seedBooks({ notes: [note({ id: 'open' }), note({ id: 'finished', done: true })] });
    for (const id of ['open', 'finished', 'gone']) await tapOn({ noteId: id });
    expect(switchTab).toHaveBeenCalledTimes(3);
    expect(vi.mocked(switchTab).mock.calls.every(([tab]) => tab === 'notes')).toBe(true);
    expect(vi.mocked(showReminderPopup).mock.calls.map(([n]) => n.id)).toEqual(['open']);
  });
});
