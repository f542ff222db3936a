import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appBooks, notesBook } from '../books';
import { seedBooks } from '../books/test-seed';
import { closeDB } from '../store/db';
import type { Note } from '../store/records';
import { addNote, deleteNote, toggleNoteDone } from './note-ops';
import { NotificationFollower } from './notification-follow';
import { hashIdToInt } from './notification-rules';

vi.mock('./reminder-popup', () => ({ renderReminderBanner: vi.fn() }));

const NOW = new Date(2025, 0, 5, 10, 0).getTime();
const global = globalThis as { Capacitor?: unknown };
const IDS = ['a', 'b', 'c'];
let calls: string[];
let permission: () => Promise<{ display: string }>;

function note(id: string, fields: Partial<Note> = {}): Note {
  return { id, title: id, details: '', createdAt: 0, reminderTime: NOW + 60_000, done: false, snoozedUntil: null, hasAudio: false, audioDuration: 0, ...fields };
}

/** A shell whose plugin logs cancels and schedules by note id. */
function shell(): void {
  calls = [];
  permission = async () => ({ display: 'granted' });
  const named = (id: number) => IDS.find((name) => hashIdToInt(name) === id) ?? String(id);
  const LocalNotifications = {
    checkPermissions: () => permission(),
    requestPermissions: async () => ({ display: 'granted' }),
    cancel: async ({ notifications }: { notifications: { id: number }[] }) => void calls.push(`cancel ${named(notifications[0].id)}`),
    schedule: async ({ notifications }: { notifications: { extra: { noteId: string } }[] }) => void calls.push(`schedule ${notifications[0].extra.noteId}`),
  };
  global.Capacitor = { isNativePlatform: () => true, Plugins: { LocalNotifications } };
}

let follower: NotificationFollower;
let planned: Promise<void>;
let stopFollowing: () => void;

/** Follows the app's books as start-up does, keeping the latest planning to wait for. */
async function follow(notes: Note[]): Promise<void> {
  await seedBooks({ notes });
  follower = new NotificationFollower(notesBook);
  planned = follower.planAll();
  stopFollowing = appBooks.events.onChangeOf(['notes'], (change) => void (planned = follower.follow(change)));
  await planned;
  calls.length = 0;
}

async function callsOf(step: () => Promise<unknown>): Promise<string[]> {
  calls.length = 0;
  await step();
  await planned;
  return [...calls];
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  shell();
});
afterEach(() => {
  stopFollowing?.();
  delete global.Capacitor;
  closeDB();
  vi.useRealTimers();
});

describe('notifications that follow the notes book', () => {
  it('plans every note at start in the book\'s order, each finished before the next', async () => {
    await seedBooks({ notes: [note('b'), note('a', { done: true })] });
    await new NotificationFollower(notesBook).planAll();
    expect(calls).toEqual(['cancel a', 'cancel b', 'schedule b']);
  });

  it("plans another phone's notes as they arrive, and cancels one done or deleted there", async () => {
    await follow([note('a')]);
    expect(await callsOf(() => appBooks.applyRemote([{ book: 'notes', upserts: [note('b')], removed: [] }]))).toEqual(['cancel b', 'schedule b']);
    expect(await callsOf(() => appBooks.applyRemote([{ book: 'notes', upserts: [note('a', { done: true })], removed: [] }]))).toEqual(['cancel a']);
    expect(await callsOf(() => appBooks.applyRemote([{ book: 'notes', upserts: [], removed: ['b'] }]))).toEqual(['cancel b']);
  });

  it("plans this phone's own changes once each", async () => {
    await follow([note('a')]);
    expect(await callsOf(() => addNote({ title: 'New', details: '', reminderTime: NOW + 5_000, hasAudio: false, audioDuration: 0, voiceBlob: null, voiceMime: '' }))).toEqual([
      expect.stringMatching(/^cancel /),
      expect.stringMatching(/^schedule /),
    ]);
    expect(await callsOf(() => toggleNoteDone('a'))).toEqual(['cancel a']);
    expect(await callsOf(() => toggleNoteDone('a'))).toEqual(['cancel a', 'schedule a']);
    expect(await callsOf(() => deleteNote('a'))).toEqual(['cancel a']);
  });

  it('a restore cancels the notes it took away before planning the ones it brought', async () => {
    await follow([note('a'), note('b')]);
    expect(await callsOf(() => seedBooks({ notes: [note('b'), note('c')] }))).toEqual(['cancel a', 'cancel b', 'schedule b', 'cancel c', 'schedule c']);
  });

  it('a note deleted while its planning still waits for permission ends with no notification', async () => {
    await follow([]);
    let grant = () => undefined as void;
    permission = () => new Promise((resolve) => (grant = () => resolve({ display: 'granted' })));
    calls.length = 0;
    await notesBook.add(note('c'), null);
    await notesBook.remove('c');
    await vi.waitFor(() => expect(calls).toEqual(['cancel c']));
    grant();
    await planned;
    expect(calls).toEqual(['cancel c', 'schedule c', 'cancel c']);
  });

  it('plans nothing outside the native shell', async () => {
    await follow([note('a')]);
    delete global.Capacitor;
    expect(await callsOf(() => appBooks.applyRemote([{ book: 'notes', upserts: [note('b')], removed: [] }]))).toEqual([]);
  });
});
