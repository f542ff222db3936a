import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notesBook, openBooks, appBooks } from '../books';
import { closeDB, readIn } from '../store/db';
import { addNote, deleteNote, snoozeNote, toggleNoteDone, updateNote, type NoteInput } from './note-ops';
import { renderReminderBanner } from './reminder-popup';

vi.mock('./reminder-popup', () => ({ renderReminderBanner: vi.fn() }));

const NOW = new Date(2025, 0, 5, 10, 0).getTime();
const take = () => new Blob(['take'], { type: 'audio/webm' });
const stored = <T = Record<string, unknown>>(store: 'notes' | 'voiceBlobs') => readIn(store, (tx) => tx.getAll<T>(store));
const storedNote = (id: string) => readIn('notes', (tx) => tx.get<Record<string, unknown>>('notes', id));
const storedRecording = (id: string) => readIn('voiceBlobs', (tx) => tx.get<{ mimeType: string }>('voiceBlobs', id));

function input(fields: Partial<NoteInput> = {}): NoteInput {
  return { title: 'Call Ravi', details: '', reminderTime: null, hasAudio: false, audioDuration: 0, voiceBlob: null, voiceMime: '', ...fields };
}

/** Makes every write to one store fail from now on, as a full disk would. */
function refuseWrites(store: string): void {
  for (const method of ['add', 'put', 'delete'] as const) {
    const original = IDBObjectStore.prototype[method] as (...args: unknown[]) => IDBRequest;
    vi.spyOn(IDBObjectStore.prototype, method).mockImplementation(function (this: IDBObjectStore, ...args: unknown[]) {
      if (this.name === store) throw new DOMException('refused', 'UnknownError');
      return original.apply(this, args);
    } as never);
  }
}

beforeEach(async () => {
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  await openBooks();
  appBooks.forgetAll();
});
afterEach(() => {
  vi.restoreAllMocks();
  closeDB();
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('adding a note', () => {
  it('stores the note with its recording, then lists it', async () => {
    const note = await addNote(input({ details: 'About ₹500', reminderTime: NOW + 60_000, hasAudio: true, audioDuration: 7, voiceBlob: take(), voiceMime: 'audio/webm' }));
    expect(note).toMatchObject({ title: 'Call Ravi', details: 'About ₹500', createdAt: NOW, reminderTime: NOW + 60_000, done: false, snoozedUntil: null, hasAudio: true, audioDuration: 7 });
    expect(notesBook.all()).toEqual([note]);
    expect(await storedRecording(note.id)).toMatchObject({ id: note.id, mimeType: 'audio/webm' });
  });

  it('stores neither the note nor its recording when either is refused', async () => {
    refuseWrites('notes');
    await expect(addNote(input())).rejects.toThrow();
    vi.restoreAllMocks();
    refuseWrites('voiceBlobs');
    await expect(addNote(input({ hasAudio: true, audioDuration: 3, voiceBlob: take(), voiceMime: 'audio/webm' }))).rejects.toThrow();
    expect(notesBook.all()).toEqual([]);
    expect([await stored('notes'), await stored('voiceBlobs')]).toEqual([[], []]);
  });
});

describe('changing a note', () => {
  async function snoozedDoneNote() {
    const note = await addNote(input({ reminderTime: NOW - 60_000, hasAudio: true, audioDuration: 5, voiceBlob: take(), voiceMime: 'audio/webm' }));
    await snoozeNote(note.id, 10);
    await toggleNoteDone(note.id);
    return notesBook.byId(note.id)!;
  }

  it('an edit clears the snooze and keeps done, id and creation time', async () => {
    const before = await snoozedDoneNote();
    expect(before).toMatchObject({ done: true, snoozedUntil: NOW + 600_000 });
    vi.setSystemTime(NOW + 5_000);
    const edited = await updateNote(before.id, input({ title: 'Call Ravi today', hasAudio: true, audioDuration: 5 }), 'existing');
    expect(edited).toEqual({ ...before, title: 'Call Ravi today', reminderTime: null, snoozedUntil: null, done: true });
    expect(await storedNote(before.id)).toEqual(edited);
    expect(await storedRecording(before.id)).toBeDefined();
  });

  it.each<['none' | 'deleted' | 'recording' | 'recorded', 'kept' | 'deleted' | 'replaced']>([
    ['none', 'deleted'],
    ['deleted', 'deleted'],
    ['recording', 'kept'],
    ['recorded', 'replaced'],
  ])('a save in the voice state %s leaves the stored recording %s', async (voiceState, outcome) => {
    const note = await snoozedDoneNote();
    const fresh = new Blob(['a newer and longer take'], { type: 'audio/ogg' });
    const recorded = voiceState === 'recorded';
    await updateNote(note.id, input({ hasAudio: recorded, audioDuration: recorded ? 9 : 0, voiceBlob: recorded ? fresh : null, voiceMime: 'audio/ogg' }), voiceState);
    const recording = await storedRecording(note.id);
    if (outcome === 'deleted') expect(recording).toBeUndefined();
    else expect(recording?.mimeType).toBe(outcome === 'kept' ? 'audio/webm' : 'audio/ogg');
  });

  it('fails for a note that is gone, and a refused edit, Done or recording changes nothing', async () => {
    await expect(updateNote('gone', input(), 'none')).rejects.toThrow();
    const note = await snoozedDoneNote();
    refuseWrites('notes');
    await expect(updateNote(note.id, input({ title: 'New title' }), 'none')).rejects.toThrow();
    await expect(toggleNoteDone(note.id)).rejects.toThrow();
    vi.restoreAllMocks();
    refuseWrites('voiceBlobs');
    await expect(updateNote(note.id, input({ hasAudio: true, audioDuration: 9, voiceBlob: take(), voiceMime: 'audio/webm' }), 'recorded')).rejects.toThrow();
    await expect(updateNote(note.id, input(), 'deleted')).rejects.toThrow();
    expect(notesBook.byId(note.id)).toEqual(note);
    expect(await storedNote(note.id)).toEqual(note);
    expect(await storedRecording(note.id)).toBeDefined();
  });
});

describe('done, snooze and delete', () => {
  it('Done/Undo flips done and keeps the snooze', async () => {
    const note = await addNote(input({ reminderTime: NOW }));
    await snoozeNote(note.id, 60);
    await toggleNoteDone(note.id);
    await toggleNoteDone(note.id);
    expect(await storedNote(note.id)).toMatchObject({ done: false, snoozedUntil: NOW + 3_600_000 });
  });

  it('a snooze counts from now, is stored, then runs the due check; a failed one runs none', async () => {
    const note = await addNote(input({ reminderTime: NOW - 86_400_000 }));
    vi.setSystemTime(NOW + 1234);
    await snoozeNote(note.id, 1440);
    expect((await storedNote(note.id))?.snoozedUntil).toBe(NOW + 1234 + 86_400_000);
    expect(renderReminderBanner).toHaveBeenCalledTimes(1);
    refuseWrites('notes');
    await expect(snoozeNote(note.id, 10)).rejects.toThrow();
    expect(renderReminderBanner).toHaveBeenCalledTimes(1);
    await expect(snoozeNote('gone', 10)).resolves.toBeNull();
  });

  it('deletes the note with its recording; a refused delete of either changes nothing', async () => {
    const keep = await addNote(input({ title: 'Keep', hasAudio: true, audioDuration: 2, voiceBlob: take(), voiceMime: 'audio/webm' }));
    const note = await addNote(input({ hasAudio: true, audioDuration: 2, voiceBlob: take(), voiceMime: 'audio/webm' }));
    await deleteNote(note.id);
    expect(notesBook.all()).toEqual([keep]);
    expect((await stored<{ id: string }>('voiceBlobs')).map((v) => v.id)).toEqual([keep.id]);
    refuseWrites('voiceBlobs');
    await expect(deleteNote(keep.id)).rejects.toThrow();
    expect(notesBook.all()).toEqual([keep]);
    expect(await stored('notes')).toEqual([keep]);
  });
});
