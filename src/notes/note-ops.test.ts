import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetState, state } from '../app/state';
import * as db from '../store/db';
import { addNote, deleteNote, snoozeNote, toggleNoteDone, updateNote, type NoteInput } from './note-ops';
import { renderReminderBanner } from './reminder-popup';

vi.mock('./reminder-popup', () => ({ renderReminderBanner: vi.fn() }));
vi.mock('../store/db', async (importOriginal) => {
  const real = await importOriginal<typeof import('../store/db')>();
  return { ...real, dbAdd: vi.fn(real.dbAdd), dbPut: vi.fn(real.dbPut), dbDelete: vi.fn(real.dbDelete) };
});

const real = await vi.importActual<typeof import('../store/db')>('../store/db');
const NOW = new Date(2025, 0, 5, 10, 0).getTime();
const take = () => new Blob(['take'], { type: 'audio/webm' });

function input(fields: Partial<NoteInput> = {}): NoteInput {
  return { title: 'Call Ravi', details: '', reminderTime: null, hasAudio: false, audioDuration: 0, voiceBlob: null, voiceMime: '', ...fields };
}

/** Makes writes to one store fail from now on. */
function refuseWrites(store: string): void {
  for (const op of ['dbAdd', 'dbPut', 'dbDelete'] as const) {
    vi.mocked(db[op]).mockImplementation(((name: string, ...rest: unknown[]) =>
      name === store ? Promise.reject(new Error('refused')) : (real[op] as any)(name, ...rest)) as any);
  }
}

beforeEach(async () => {
  resetState();
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  await db.openDB();
});
afterEach(() => {
  db.closeDB();
  vi.useRealTimers();
  vi.clearAllMocks();
  for (const op of ['dbAdd', 'dbPut', 'dbDelete'] as const) vi.mocked(db[op]).mockImplementation(real[op] as any);
});

describe('adding a note', () => {
  it('stores the note, then its recording, then appends it to the list', async () => {
    const note = await addNote(input({ details: 'About ₹500', reminderTime: NOW + 60_000, hasAudio: true, audioDuration: 7, voiceBlob: take(), voiceMime: 'audio/webm' }));
    expect(note).toMatchObject({ title: 'Call Ravi', details: 'About ₹500', createdAt: NOW, reminderTime: NOW + 60_000, done: false, snoozedUntil: null, hasAudio: true, audioDuration: 7 });
    expect(vi.mocked(db.dbAdd).mock.calls.map(([store]) => store)).toEqual(['notes', 'voiceBlobs']);
    expect(state.notes).toEqual([note]);
    const [voice] = await db.dbGetAll('voiceBlobs');
    expect(voice).toMatchObject({ id: note.id, mimeType: 'audio/webm' });
  });

  it('keeps state unchanged when the note write fails, and leaves the note out of state when its recording fails', async () => {
    refuseWrites('notes');
    await expect(addNote(input())).rejects.toThrow();
    expect(state.notes).toEqual([]);
    refuseWrites('voiceBlobs');
    await expect(addNote(input({ hasAudio: true, audioDuration: 3, voiceBlob: take(), voiceMime: 'audio/webm' }))).rejects.toThrow();
    expect(state.notes).toEqual([]);
    expect(await db.dbGetAll('notes')).toMatchObject([{ hasAudio: true }]);
  });
});

describe('changing a note', () => {
  async function storedNote() {
    const note = await addNote(input({ reminderTime: NOW - 60_000, hasAudio: true, audioDuration: 5, voiceBlob: take(), voiceMime: 'audio/webm' }));
    await snoozeNote(note.id, 10);
    await toggleNoteDone(note.id);
    return note;
  }

  it('an edit clears the snooze and keeps done, id and creation time', async () => {
    const before = { ...(await storedNote()) };
    expect(before).toMatchObject({ done: true, snoozedUntil: NOW + 600_000 });
    vi.setSystemTime(NOW + 5_000);
    const edited = await updateNote(before.id, input({ title: 'Call Ravi today', hasAudio: true, audioDuration: 5 }), 'existing');
    expect(edited).toEqual({ ...before, title: 'Call Ravi today', reminderTime: null, snoozedUntil: null, done: true });
    const note = edited;
    expect(await db.dbGet('notes', note.id)).toEqual(edited);
    expect(await db.dbGet('voiceBlobs', note.id)).toBeDefined();
  });

  it.each<['none' | 'deleted' | 'recording' | 'recorded', 'kept' | 'deleted' | 'replaced']>([
    ['none', 'deleted'],
    ['deleted', 'deleted'],
    ['recording', 'kept'],
    ['recorded', 'replaced'],
  ])('a save in the voice state %s leaves the stored recording %s', async (voiceState, outcome) => {
    const note = await storedNote();
    const fresh = new Blob(['a newer and longer take'], { type: 'audio/ogg' });
    const recorded = voiceState === 'recorded';
    await updateNote(note.id, input({ hasAudio: recorded, audioDuration: recorded ? 9 : 0, voiceBlob: recorded ? fresh : null, voiceMime: 'audio/ogg' }), voiceState);
    const stored = await db.dbGet('voiceBlobs', note.id);
    if (outcome === 'deleted') expect(stored).toBeUndefined();
    else expect(stored?.mimeType).toBe(outcome === 'kept' ? 'audio/webm' : 'audio/ogg');
  });

  it('fails for a note not in the list, and keeps a failed edit in memory only', async () => {
    await expect(updateNote('gone', input(), 'none')).rejects.toThrow();
    const note = await addNote(input());
    refuseWrites('notes');
    await expect(updateNote(note.id, input({ title: 'New title' }), 'none')).rejects.toThrow();
    await expect(toggleNoteDone(note.id)).rejects.toThrow();
    expect(state.notes[0]).toMatchObject({ title: 'New title', done: true });
    expect(await db.dbGet('notes', note.id)).toMatchObject({ title: 'Call Ravi', done: false });
  });

  it('a stored recording that cannot be replaced fails the save', async () => {
    const note = await storedNote();
    refuseWrites('voiceBlobs');
    await expect(updateNote(note.id, input({ hasAudio: true, audioDuration: 9, voiceBlob: take(), voiceMime: 'audio/webm' }), 'recorded')).rejects.toThrow();
    // Deleting a recording that will not go is ignored.
    await expect(updateNote(note.id, input(), 'deleted')).resolves.toMatchObject({ hasAudio: false });
  });
});

describe('done, snooze and delete', () => {
  it('Done/Undo flips done and keeps the snooze', async () => {
    const note = await addNote(input({ reminderTime: NOW }));
    await snoozeNote(note.id, 60);
    await toggleNoteDone(note.id);
    await toggleNoteDone(note.id);
    expect(await db.dbGet('notes', note.id)).toMatchObject({ done: false, snoozedUntil: NOW + 3_600_000 });
  });

  it('a snooze counts from now, is stored, then runs the due check; a failed one runs none', async () => {
    const note = await addNote(input({ reminderTime: NOW - 86_400_000 }));
    vi.setSystemTime(NOW + 1234);
    await snoozeNote(note.id, 1440);
    expect((await db.dbGet('notes', note.id))?.snoozedUntil).toBe(NOW + 1234 + 86_400_000);
    expect(renderReminderBanner).toHaveBeenCalledTimes(1);
    refuseWrites('notes');
    await expect(snoozeNote(note.id, 10)).rejects.toThrow();
    expect(renderReminderBanner).toHaveBeenCalledTimes(1);
    await expect(snoozeNote('gone', 10)).resolves.toBeNull();
  });

  it('deletes the note and its recording; a refused delete changes nothing', async () => {
    const keep = await addNote(input({ title: 'Keep', hasAudio: true, audioDuration: 2, voiceBlob: take(), voiceMime: 'audio/webm' }));
    const note = await addNote(input({ hasAudio: true, audioDuration: 2, voiceBlob: take(), voiceMime: 'audio/webm' }));
    await deleteNote(note.id);
    expect(state.notes).toEqual([keep]);
    expect((await db.dbGetAll('voiceBlobs')).map((v) => v.id)).toEqual([keep.id]);
    refuseWrites('notes');
    await expect(deleteNote(keep.id)).rejects.toThrow();
    expect(state.notes).toEqual([keep]);
    // A recording that will not go is ignored.
    refuseWrites('voiceBlobs');
    await deleteNote(keep.id);
    expect(state.notes).toEqual([]);
    expect(await db.dbGetAll('notes')).toEqual([]);
  });
});
