process.env.TZ = 'Asia/Kolkata';
import { describe, expect, it } from 'vitest';
import { setCurrentLanguage } from '../i18n/t';
import { DAY_MS, dueReminder, lastBackupLine, storedMoment, storedReminderDays, type ReminderSettings } from './reminder-rules';

const NOW = new Date('2026-12-24T13:10:00.000Z').getTime();
const settings = (over: Partial<ReminderSettings>): ReminderSettings => ({ lastBackupAt: undefined, days: 7, snoozedUntil: undefined, ...over });

describe('when the reminder to back up shows', () => {
  it.each([
    ['never backed up', {}, 10, { key: 'backupReminderNever' }],
    ['too few records to lose', {}, 9, null],
    ['reminders switched off', { days: 0 }, 500, null],
    ['backed up less than the interval ago', { lastBackupAt: NOW - 7 * DAY_MS + 1 }, 10, null],
    ['backed up the interval ago to the millisecond', { lastBackupAt: NOW - 7 * DAY_MS }, 10, { key: 'backupReminderDays', values: { days: 7 } }],
    ['backed up long ago, in whole days', { lastBackupAt: NOW - 40.9 * DAY_MS }, 10, { key: 'backupReminderDays', values: { days: 40 } }],
    ['every day, one day on', { days: 1, lastBackupAt: NOW - DAY_MS }, 10, { key: 'backupReminderOneDay' }],
    ['every month, a fortnight on', { days: 30, lastBackupAt: NOW - 14 * DAY_MS }, 10, null],
    ['a backup dated in the future', { days: 1, lastBackupAt: NOW + DAY_MS }, 10, null],
    ['snoozed until later', { snoozedUntil: NOW + 1 }, 10, null],
    ['a snooze that has just run out', { snoozedUntil: NOW }, 10, { key: 'backupReminderNever' }],
  ])('%s', (_, over, records, expected) => {
    expect(dueReminder(settings(over), records, NOW, false)).toEqual(expected);
  });

  it.each([
    ['never backed up', {}, { key: 'backupReminderSyncedNever' }],
    ['one day on', { days: 1, lastBackupAt: NOW - DAY_MS }, { key: 'backupReminderSyncedOneDay' }],
    ['long ago', { lastBackupAt: NOW - 40.9 * DAY_MS }, { key: 'backupReminderSyncedDays', values: { days: 40 } }],
    ['backed up within the interval', { lastBackupAt: NOW - DAY_MS }, null],
  ])('on a phone that syncs, %s: never "only on this phone"', (_, over, expected) => {
    expect(dueReminder(settings(over), 10, NOW, true)).toEqual(expected);
  });
});

describe('stored reminder values', () => {
  it.each([
    [1, 1],
    [7, 7],
    [30, 30],
    [0, 0],
    [undefined, 7],
    ['30', 7],
    [14, 7],
    [Number.NaN, 7],
  ])('an interval stored as %j counts as %j', (stored, days) => {
    expect(storedReminderDays(stored)).toBe(days);
  });

  it.each([
    [NOW, NOW],
    [undefined, undefined],
    ['1700000000000', undefined],
    [Number.POSITIVE_INFINITY, undefined],
  ])('a moment stored as %j counts as %j', (stored, moment) => {
    expect(storedMoment(stored)).toBe(moment);
  });
});

describe('the last backup line', () => {
  it('says never, or the local date and time', () => {
    expect(lastBackupLine(undefined)).toEqual({ key: 'lastBackupNever' });
    expect(lastBackupLine(NOW)).toEqual({ key: 'lastBackupOn', values: { date: '24 Dec 2026', time: '6:40 PM' } });
    setCurrentLanguage('ta');
    expect(lastBackupLine(NOW)).toEqual({ key: 'lastBackupOn', values: { date: '24 டிச 2026', time: 'மாலை 6:40' } });
    setCurrentLanguage('en');
  });
});
