/*
 * Checks the week, month and previous-month ranges against fixed local moments, in the time zone
 * that the TZ variable sets for the process. The first test proves that the zone took effect,
 * since the clock-change cases would otherwise show nothing. The tables then compare date keys,
 * and the same expected days hold in either zone because both the moments and the results are
 * local calendar dates. The last test moves a fake clock to cover the default `now`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dateKey } from '../store/formats';
import { endOfMonth, endOfWeek, getPeriodRange, previousMonthRange, startOfMonth, startOfWeek } from './periods';

// Local moments, written as the wall clock reads them in the zone under test.
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * A date key drops the time of day, so a boundary that slipped to 01:00 of the right day would
 * still give the right key. This check catches that.
 */
const isLocalMidnight = (d: Date) => d.getHours() === 0 && d.getMinutes() === 0 && d.getSeconds() === 0 && d.getMilliseconds() === 0;

describe(`period arithmetic in ${process.env.TZ}`, () => {
  afterEach(() => vi.useRealTimers());

  it('really runs in the zone it is named for', () => {
    // Offsets are minutes from local time to UTC, so zones east of Greenwich are negative:
    // UTC+5:30 gives -330. Mid-January keeps New York on standard time, 300. Any other zone looks
    // up undefined and fails.
    const januaryOffset = { 'Asia/Kolkata': -330, 'America/New_York': 300 }[process.env.TZ ?? ''];
    expect(new Date(2025, 0, 15).getTimezoneOffset()).toBe(januaryOffset);
  });

  // For 1 May 2025, a Thursday, the start is day 1 - 4 = -3 of May, which the Date constructor
  // carries back to 27 April. The clock-change rows sit near midnight on purpose: 72 hours before
  // 00:30 on 12 March in New York is 23:30 on 8 March, a day short of the Sunday.
  it.each([
    // moment, Sunday, Saturday
    ['a Wednesday', at(2025, 3, 12), '2025-03-09', '2025-03-15'],
    ['a Sunday starts its own week', at(2025, 3, 9, 0, 0), '2025-03-09', '2025-03-15'],
    ['a Saturday late at night ends its week', new Date(2025, 2, 15, 23, 59, 59, 999), '2025-03-09', '2025-03-15'],
    ['a week across two months', at(2025, 5, 1), '2025-04-27', '2025-05-03'],
    ['a week across two years', at(2025, 12, 31), '2025-12-28', '2026-01-03'],
    ['a week across New Year, seen from January', at(2026, 1, 2, 0, 30), '2025-12-28', '2026-01-03'],
    ['the week the clocks go forward in New York', at(2025, 3, 12, 0, 30), '2025-03-09', '2025-03-15'],
    ['the week the clocks go back in New York', at(2025, 11, 8, 23, 30), '2025-11-02', '2025-11-08'],
    ['a leap day', at(2024, 2, 29), '2024-02-25', '2024-03-02'],
  ])('week of %s', (_, moment, sunday, saturday) => {
    const start = startOfWeek(moment);
    const end = endOfWeek(moment);
    expect([dateKey(start), dateKey(end)]).toEqual([sunday, saturday]);
    expect(start.getDay()).toBe(0);
    expect(end.getDay()).toBe(6);
    expect(isLocalMidnight(start) && isLocalMidnight(end)).toBe(true);
    expect(getPeriodRange('weekly', moment)).toEqual({ from: sunday, to: saturday });
  });

  // The last day is read as day 0 of the following month, so February's length follows the year
  // and December rolls through month 12 without a special case.
  it.each([
    ['February of a leap year', at(2024, 2, 10), '2024-02-01', '2024-02-29'],
    ['February of a common year', at(2025, 2, 28, 23, 59), '2025-02-01', '2025-02-28'],
    ['December', at(2025, 12, 1, 0, 0), '2025-12-01', '2025-12-31'],
    ['March, when New York moves its clocks', at(2025, 3, 31, 23, 0), '2025-03-01', '2025-03-31'],
    ['November, when New York moves them back', at(2025, 11, 2, 1, 30), '2025-11-01', '2025-11-30'],
  ])('month of %s', (_, moment, first, last) => {
    expect([dateKey(startOfMonth(moment)), dateKey(endOfMonth(moment))]).toEqual([first, last]);
    expect(isLocalMidnight(startOfMonth(moment)) && isLocalMidnight(endOfMonth(moment))).toBe(true);
    expect(getPeriodRange('monthly', moment)).toEqual({ from: first, to: last });
  });

  // Moving only the month back from 31 May would ask for 31 April, which Date turns into 1 May.
  // The range is therefore built from day 1 of the month before.
  it.each([
    ['January compares with December of the year before', at(2025, 1, 31), '2024-12-01', '2024-12-31'],
    ['March compares with a leap February', at(2024, 3, 31), '2024-02-01', '2024-02-29'],
    ['the 31st of a month after a short one', at(2025, 5, 31), '2025-04-01', '2025-04-30'],
  ])('previous month: %s', (_, now, from, to) => {
    expect(previousMonthRange(now)).toEqual({ from, to });
  });

  it('takes today from the clock at each call, and has no range for "custom"', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Two minutes pass between the two settings, yet the day changes; a `now` fixed when the
    // module loaded would fail the second check. The week stays the same, as 9 March is its
    // Sunday.
    vi.setSystemTime(at(2025, 3, 9, 23, 59));
    expect(getPeriodRange('daily')).toEqual({ from: '2025-03-09', to: '2025-03-09' });
    vi.setSystemTime(at(2025, 3, 10, 0, 1));
    expect(getPeriodRange('daily')).toEqual({ from: '2025-03-10', to: '2025-03-10' });
    expect(getPeriodRange('weekly')).toEqual({ from: '2025-03-09', to: '2025-03-15' });
    expect(getPeriodRange('custom')).toBeNull();
  });
});
