/*
 * Checks the chart's bars and totals in the time zone the test process runs in, so that the same
 * cases can be repeated under zones with different clock changes. Moments are built from local
 * date parts, while the expected days are written as date keys, which must come out the same in
 * every zone. The first cases check which bars a period gets, the middle ones the hour a sale
 * falls in, and the last ones feed those bars to the totals.
 */
import { describe, expect, it } from 'vitest';
import { dateKey } from '../store/formats';
import { chartSlots, daysInRange, saleHour, totalsBySlot } from './chart-slots';
import { getPeriodRange } from './periods';

/**
 * Months are given from 1 here, while Date counts them from 0. The default of noon keeps a date
 * well away from midnight, where an hour's shift would change the day.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);
const days = (slots: ReturnType<typeof chartSlots>) => slots.map((s) => s.range.from);

describe(`chart slots in ${process.env.TZ}`, () => {
  it('gives a week its seven days from Sunday, across a new year and a clock change alike', () => {
    expect(days(chartSlots('weekly', getPeriodRange('weekly', at(2025, 12, 31)) as never))).toEqual([
      '2025-12-28', '2025-12-29', '2025-12-30', '2025-12-31', '2026-01-01', '2026-01-02', '2026-01-03',
    ]);
    // In New York the clocks go forward on 9 March 2025. Half past midnight on the 12th less three
    // times 24 hours would be 23:30 on Saturday the 8th, so this start time exposes a week
    // computed in elapsed hours.
    const forward = days(chartSlots('weekly', getPeriodRange('weekly', at(2025, 3, 12, 0, 30)) as never));
    expect(forward).toEqual(['2025-03-09', '2025-03-10', '2025-03-11', '2025-03-12', '2025-03-13', '2025-03-14', '2025-03-15']);
  });

  it('gives a month each of its days, the 29th of a leap February and the 31st of a March with a clock change', () => {
    const february = days(chartSlots('monthly', getPeriodRange('monthly', at(2024, 2, 10)) as never));
    expect([february.length, february[0], february.at(-1)]).toEqual([29, '2024-02-01', '2024-02-29']);
    const march = days(chartSlots('monthly', getPeriodRange('monthly', at(2026, 3, 20)) as never));
    // The expected keys come from local noons, the slots from UTC arithmetic; both must name the
    // same 31 days.
    expect(march).toEqual(Array.from({ length: 31 }, (_, i) => dateKey(at(2026, 3, i + 1))));
  });

  it('gives the day 24 hours, and a custom range days up to 62 days and months beyond, the end months cut to the range', () => {
    // This day lasts 25 hours in New York, yet the chart still has 24 bars: the repeated hour
    // shares one.
    const daily = chartSlots('daily', getPeriodRange('daily', at(2025, 11, 2)) as never);
    expect(daily.map((s) => s.hour)).toEqual(Array.from({ length: 24 }, (_, h) => h));
    expect(daily.every((s) => s.kind === 'hour' && s.range.from === '2025-11-02')).toBe(true);

    // 30 days of November, 31 of December and 1 January make exactly 62, the last length drawn by
    // day.
    const sixtyTwo = chartSlots('custom', { from: '2025-11-01', to: '2026-01-01' });
    expect([sixtyTwo.length, sixtyTwo[0].kind, sixtyTwo.at(-1)?.range.from]).toEqual([62, 'day', '2026-01-01']);
    const single = chartSlots('custom', { from: '2025-03-09', to: '2025-03-09' });
    expect(single).toEqual([{ kind: 'day', range: { from: '2025-03-09', to: '2025-03-09' } }]);

    // 16 + 31 + 31 + 3 = 81 days, past the limit, so the bars are months.
    const months = chartSlots('custom', { from: '2025-11-15', to: '2026-02-03' });
    expect(months.map((s) => [s.kind, s.range.from, s.range.to])).toEqual([
      ['month', '2025-11-15', '2025-11-30'],
      ['month', '2025-12-01', '2025-12-31'],
      ['month', '2026-01-01', '2026-01-31'],
      ['month', '2026-02-01', '2026-02-03'],
    ]);
    // Five years of 365 days plus the leap days of 2024 and 2028; both end dates count.
    expect(daysInRange({ from: '2024-01-01', to: '2028-12-31' })).toBe(1827);
  });

  it('puts a sale in the local hour of its moment, also on the days the clocks change', () => {
    expect(saleHour({ timestamp: at(2026, 3, 8, 1, 30).getTime() })).toBe(1);
    // In New York 2:00 to 3:00 is skipped on this date, so 3:30 is only two and a half hours after
    // midnight. Counting elapsed hours would put the sale in hour 2.
    expect(saleHour({ timestamp: at(2026, 3, 8, 3, 30).getTime() })).toBe(3);
    // An hour after 1:30 on the night the clocks go back, New York reads 1:30 again.
    const secondHalfPast = at(2026, 11, 1, 1, 30).getTime() + 3_600_000;
    // Where the clocks do not change that night, the same moment reads 2:30. Both sales at half
    // past one therefore land in hour 1 in New York, though they are an hour apart.
    expect(saleHour({ timestamp: secondHalfPast })).toBe(process.env.TZ === 'America/New_York' ? 1 : 2);
    expect(saleHour({ timestamp: at(2026, 12, 24, 23, 59).getTime() })).toBe(23);
  });

  // Twelve is the special case of the label: 12 AM is hour 0 and 12 PM stays 12, while other PM
  // hours gain 12. A label that is no 12-hour time gives null, which leaves the sale out of the
  // hour bars.
  it.each<[unknown, number | null]>([
    ['12:05 AM', 0],
    ['1:07 PM', 13],
    ['12:30 PM', 12],
    ['11:59 pm', 23],
    ['13:00 PM', null],
    ['noon', null],
    [undefined, null],
  ])('reads a sale without a moment by its time label %j as hour %j', (time, hour) => expect(saleHour({ time })).toBe(hour));

  it('adds up the hours of a day, each by mode; a sale it cannot place still counts in the day', () => {
    const today = chartSlots('daily', { from: '2026-12-24', to: '2026-12-24' });
    const { slots, all } = totalsBySlot(
      [
        { date: '2026-12-24', amount: 100, timestamp: at(2026, 12, 24, 18, 5).getTime() },
        { date: '2026-12-24', amount: '50.5', paymentMode: 'upi', timestamp: at(2026, 12, 24, 18, 59).getTime() },
        { date: '2026-12-24', amount: 3, paymentMode: 'cheque', timestamp: at(2026, 12, 24, 18, 30).getTime() },
        { date: '2026-12-24', amount: 'n/a', time: '9:00 AM' },
        { date: '2026-12-24', amount: 70 },
        { date: '2026-12-23', amount: 999, timestamp: at(2026, 12, 23, 18, 0).getTime() },
      ],
      today,
    );
    expect(slots).toHaveLength(24);
    expect(slots[18]).toEqual({ sum: 153.5, count: 3, modes: { cash: 100_000_000, upi: 50_500_000, card: 0, credit: 0 } });
    // An unreadable amount adds 0 but the sale is still counted.
    expect(slots[9]).toMatchObject({ sum: 0, count: 1 });
    expect(slots.reduce((n, t) => n + t.count, 0)).toBe(4);
    // The sale of 70 has neither moment nor label, so it is in no bar but does count here: 100 +
    // 50.5 + 3 + 0 + 70 = 223.5. The sale of the day before is in neither.
    expect(all).toEqual({ sum: 223.5, count: 5 });
  });

  it('adds up records by day or by month, only inside the range, and further ranges in the same pass', () => {
    const records = [
      { date: '2025-10-31', amount: 7 },
      { date: '2025-11-14', amount: 1 },
      { date: '2025-11-15', amount: 10 },
      { date: '2025-11-30', amount: 20 },
      { date: '2025-11-2x', amount: 300 },
      { date: '2026-01-10', amount: 5 },
      { date: '2026-02-04', amount: 1000 },
      { date: 20251120, amount: 1000 },
    ];
    // The month bar is found from the year and month digits alone, so "2025-11-2x" joins November:
    // 10 + 20 + 300 = 330. January 2026 is two months after the first slot and so falls in index
    // 2.
    const byMonth = totalsBySlot(records, chartSlots('custom', { from: '2025-11-15', to: '2026-02-03' }), [{ from: '2025-10-01', to: '2025-10-31' }]);
    const plain = (totals: { sum: number; count: number }[]) => totals.map(({ sum, count }) => ({ sum, count }));
    expect(plain(byMonth.slots)).toEqual([{ sum: 330, count: 3 }, { sum: 0, count: 0 }, { sum: 5, count: 1 }, { sum: 0, count: 0 }]);
    expect(byMonth.all).toEqual({ sum: 335, count: 4 });
    // The October sale lies before the chart's range; further ranges are matched before such
    // records are skipped.
    expect(byMonth.others).toEqual([{ sum: 7, count: 1 }]);
    // A key that is no real day is in no day's bar, but the figures count it as a text comparison
    // finds it inside the range.
    const byDay = totalsBySlot(records, chartSlots('custom', { from: '2025-11-14', to: '2025-11-30' }));
    expect(plain(byDay.slots.filter((t) => t.count > 0))).toEqual([{ sum: 1, count: 1 }, { sum: 10, count: 1 }, { sum: 20, count: 1 }]);
    // 1 + 10 + 20 + 300: one record more than the three day bars hold. The numeric date is skipped
    // altogether, as only texts are compared.
    expect(byDay.all).toEqual({ sum: 331, count: 4 });
  });
});
