import { describe, expect, it } from 'vitest';
import { addDays, dateKey, genId, momentFromPickers, pad2, timeInputValue, timeLabel } from './formats';

describe('stored formats', () => {
  it.each([
    [7, '07'],
    [0, '00'],
    [12, '12'],
    [59, '59'],
  ])('pad2(%i) is %s', (n, text) => expect(pad2(n)).toBe(text));

  it('writes date keys as local YYYY-MM-DD', () => {
    expect(dateKey(new Date(2025, 0, 5, 23, 59))).toBe('2025-01-05');
    expect(dateKey(new Date(2024, 11, 31, 0, 0))).toBe('2024-12-31');
  });

  it.each([
    [0, 5, '12:05 AM'],
    [12, 0, '12:00 PM'],
    [13, 7, '1:07 PM'],
    [11, 59, '11:59 AM'],
    [23, 0, '11:00 PM'],
  ])('timeLabel of %i:%i is %s', (h, m, label) => expect(timeLabel(new Date(2025, 0, 5, h, m))).toBe(label));

  it('gives time pickers 24-hour HH:MM and reads pickers back as a local moment', () => {
    expect(timeInputValue(new Date(2025, 0, 5, 9, 3))).toBe('09:03');
    const moment = momentFromPickers('2025-03-09', '14:30');
    expect([moment.getFullYear(), moment.getMonth(), moment.getDate(), moment.getHours(), moment.getMinutes(), moment.getSeconds()]).toEqual([2025, 2, 9, 14, 30, 0]);
    expect(Number.isNaN(momentFromPickers('', '14:30').getTime())).toBe(true);
  });

  it('makes ids of the base-36 time, "-" and seven random digits that sort by creation', () => {
    const now = Date.UTC(2025, 0, 5);
    const a = genId(now, 0.123456789);
    const b = genId(now, 0.987654321);
    expect(a).toMatch(/^[0-9a-z]{8}-[0-9a-z]{7}$/);
    expect(a.slice(0, 9)).toBe(b.slice(0, 9));
    expect(a).not.toBe(b);
    expect(a.split('-')[0]).toBe(now.toString(36));
    expect(genId(now + 1) > genId(now, 0.99999)).toBe(true);
    expect(genId(now, 0.5)).toBe(`${now.toString(36)}-i`);
  });
});

describe('stepping a date key', () => {
  it.each<[string, number, string | null]>([
    ['2025-03-01', -1, '2025-02-28'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2025-12-31', 1, '2026-01-01'],
    ['2025-01-01', -1, '2024-12-31'],
    ['2025-03-30', 0, '2025-03-30'],
    ['soon', -1, null],
    ['', 1, null],
  ])('%s by %i days is %s', (key, days, stepped) => expect(addDays(key, days)).toBe(stepped));
});
