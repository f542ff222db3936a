/*
 * Checks the rules behind the notes as plain functions: which notes are due and in what order, how
 * the pickers are read, what a save does with a recording, and what a notification's number, time
 * and text are. The current moment is passed in as NOW where a rule needs it, so no fake clock,
 * screen or shell is set up. Tables hold the edge cases, one input and its expected result per
 * row. The hash is checked partly against known numbers and partly against a second calculation,
 * `hashJava`.
 */
import { describe, expect, it } from 'vitest';
import type { Note } from '../store/records';
import { dueNotes } from './due';
import { notesNewestFirst, readReminder } from './form-rules';
import { fireTime, hashIdToInt, noteNotification } from './notification-rules';
import { voiceSaveDecision, type VoiceState } from './voice-rules';

const NOW = new Date(2025, 0, 5, 10, 0).getTime();

/**
 * There is no reminder by default, so a case becomes due or gets a fire time just through the
 * fields it sets.
 */
function note(fields: Partial<Note> = {}): Note {
  return { id: 'n', title: 'T', details: '', createdAt: 0, reminderTime: null, done: false, snoozedUntil: null, hasAudio: false, audioDuration: 0, ...fields };
}

describe('the due rule', () => {
  // Both limits count as reached at the exact moment: a reminder at NOW is due, and a snooze
  // ending at NOW no longer holds it back. Zero means unset in either field.
  it.each<[string, Partial<Note>, boolean]>([
    ['no reminder', {}, false],
    ['a reminder of 0', { reminderTime: 0 }, false],
    ['a reminder exactly now', { reminderTime: NOW }, true],
    ['a reminder a year ago', { reminderTime: NOW - 365 * 86_400_000 }, true],
    ['a reminder one millisecond ahead', { reminderTime: NOW + 1 }, false],
    ['a done note', { reminderTime: NOW - 1, done: true }, false],
    ['a snooze still running', { reminderTime: NOW - 1, snoozedUntil: NOW + 1 }, false],
    ['a snooze ending now', { reminderTime: NOW - 1, snoozedUntil: NOW }, true],
    ['a snooze of 0', { reminderTime: NOW - 1, snoozedUntil: 0 }, true],
  ])('%s: due %s', (_, fields, due) => {
    expect(dueNotes([note(fields)], NOW)).toHaveLength(due ? 1 : 0);
  });

  it('orders by reminder time, equal times in list order', () => {
    const late = note({ id: 'late', reminderTime: NOW - 1 });
    const tieA = note({ id: 'tieA', reminderTime: NOW - 50 });
    const early = note({ id: 'early', reminderTime: NOW - 100 });
    const tieB = note({ id: 'tieB', reminderTime: NOW - 50 });
    // The ties share NOW - 50 and keep their list order, although 'early' stands between them in
    // the input.
    expect(dueNotes([late, tieA, early, tieB], NOW).map((n) => n.id)).toEqual(['early', 'tieA', 'tieB', 'late']);
  });

  it('lists notes newest first, equal creation times in list order', () => {
    const notes = [note({ id: 'a', createdAt: 1 }), note({ id: 'b', createdAt: 5 }), note({ id: 'c', createdAt: 1 })];
    // 'a' and 'c' were both created at 1. Sorting oldest first and reversing would give b, c, a
    // and fail here.
    expect(notesNewestFirst(notes).map((n) => n.id)).toEqual(['b', 'a', 'c']);
  });
});

describe('reading the reminder pickers', () => {
  // Date rolls impossible parts over instead of refusing them: 30 February 2025 would become 2
  // March, month 13 January 2026, and 24:30 half past midnight the next day. Those rows must come
  // out invalid, while the leap day in 2024 is real.
  it.each<[string, string, ReturnType<typeof readReminder>]>([
    ['2025-01-05', '09:05', { kind: 'time', time: new Date(2025, 0, 5, 9, 5, 0, 0).getTime() }],
    ['2024-02-29', '23:59', { kind: 'time', time: new Date(2024, 1, 29, 23, 59).getTime() }],
    ['', '09:05', { kind: 'empty' }],
    ['2025-01-05', '', { kind: 'empty' }],
    ['2025-02-30', '10:00', { kind: 'invalid' }],
    ['2025-13-01', '10:00', { kind: 'invalid' }],
    ['2025-01-05', '24:30', { kind: 'invalid' }],
    ['tomorrow', '10:00', { kind: 'invalid' }],
  ])('%s %s', (date, time, expected) => {
    expect(readReminder(date, time)).toEqual(expected);
  });
});

describe('the save decision for the recording', () => {
  const take = new Blob(['abc'], { type: 'audio/webm' });
  const pending = { blob: take, mimeType: 'audio/webm', duration: 12 };
  it.each<[VoiceState, boolean, number, Blob | null]>([
    ['none', false, 0, null],
    ['recording', false, 0, null],
    ['recorded', true, 12, take],
    ['existing', true, 40, null],
    ['deleted', false, 0, null],
  ])('%s', (voiceState, hasAudio, audioDuration, blob) => {
    // A pending take of 12 and a stored length of 40 are passed in for each state, so the rows
    // also show that leftovers are ignored: 'deleted' gives 0 and no blob, 'existing' gives 40 and
    // no new blob.
    expect(voiceSaveDecision(voiceState, pending, 40)).toMatchObject({ hasAudio, audioDuration, blob });
  });
});

describe('note notifications', () => {
  // An empty id hashes to 0 but must give 1. 'Aa' and 'BB' both come to 2112 (65 * 31 + 97 and 66
  // * 31 + 66), so different ids can share a number. The long word hashes to -2147483648, whose
  // absolute value is one more than a signed 32-bit integer holds.
  it.each([
    ['', 1],
    ['abc', 96354],
    ['Aa', 2112],
    ['BB', 2112],
    ['polygenelubricants', 2147483648],
    ['m5jf5b8m-i2c1f16', Math.abs(hashJava('m5jf5b8m-i2c1f16'))],
  ])('identifier of %j is %d', (id, expected) => {
    expect(hashIdToInt(id)).toBe(expected);
  });

  it('fires at a snooze that is still ahead, else at the reminder, never for a done note', () => {
    expect(fireTime(note({ reminderTime: NOW + 5 }), NOW)).toBe(NOW + 5);
    expect(fireTime(note({ reminderTime: NOW - 5, snoozedUntil: NOW + 600 }), NOW)).toBe(NOW + 600);
    // A snooze that has run out is passed over, and the reminder still ahead counts again.
    expect(fireTime(note({ reminderTime: NOW + 5, snoozedUntil: NOW - 600 }), NOW)).toBe(NOW + 5);
    expect(fireTime(note({ reminderTime: NOW + 5, done: true }), NOW)).toBeNull();
    expect(fireTime(note(), NOW)).toBeNull();
  });

  it('says the title, and the details after a dash when there are some', () => {
    expect(noteNotification(note({ title: 'Pay rent' }), NOW, 'en').body).toBe('Pay rent');
    expect(noteNotification(note({ title: 'Pay rent', details: 'Shop 4' }), NOW, 'ta')).toMatchObject({
      title: 'Kadravo நினைவூட்டல்',
      body: 'Pay rent — Shop 4',
    });
  });
});

/** The 31-multiplier string hash as a 32-bit signed integer, computed with BigInt. */
function hashJava(text: string): number {
  let h = 0n;
  // Wraps to 32 bits at each step. For 'abc': 97, then 97 * 31 + 98 = 3105, then 3105 * 31 + 99 =
  // 96354.
  for (let i = 0; i < text.length; i++) h = BigInt.asIntN(32, h * 31n + BigInt(text.charCodeAt(i)));
  return Number(h);
}
