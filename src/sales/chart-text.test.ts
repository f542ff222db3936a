import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentLanguage } from '../i18n/t';
import type { ChartSlot } from './chart-slots';
import { axisLabel, chartDescription, slotDetail, slotName } from './chart-text';

const hour = (h: number): ChartSlot => ({ kind: 'hour', hour: h, range: { from: '2026-12-24', to: '2026-12-24' } });
const day = (key: string): ChartSlot => ({ kind: 'day', range: { from: key, to: key } });
const month = (from: string, to: string): ChartSlot => ({ kind: 'month', range: { from, to } });

describe('chart words', () => {
  afterEach(() => setCurrentLanguage('en'));

  it.each<['en' | 'ta', ChartSlot, string]>([
    ['en', hour(18), '6 PM – 7 PM'],
    ['en', hour(0), '12 AM – 1 AM'],
    ['en', hour(11), '11 AM – 12 PM'],
    ['en', hour(23), '11 PM – 12 AM'],
    ['ta', hour(18), 'மாலை 6:00 – இரவு 7:00'],
    ['ta', hour(11), 'காலை 11:00 – மதியம் 12:00'],
    ['en', day('2026-12-12'), '12 Dec 2026'],
    ['ta', day('2026-12-12'), '12 டிச 2026'],
    ['en', month('2026-12-01', '2026-12-24'), 'Dec 2026'],
    ['ta', month('2026-12-01', '2026-12-24'), 'டிச 2026'],
  ])('names a bar in %s: %j is %j', (language, slot, name) => {
    setCurrentLanguage(language);
    expect(slotName(slot)).toBe(name);
  });

  it('labels the axis with hours, weekdays, days of the month, and months with the year at January', () => {
    // Hours as the app says them elsewhere: on the 12-hour clock with AM or PM.
    expect([0, 7, 12, 18].map((h) => axisLabel(hour(h), 'daily'))).toEqual(['12 AM', '7 AM', '12 PM', '6 PM']);
    expect(axisLabel(day('2026-12-20'), 'weekly')).toBe('Sun');
    expect(axisLabel(day('2026-12-26'), 'weekly')).toBe('Sat');
    expect(axisLabel(day('2026-12-05'), 'monthly')).toBe('5');
    expect(axisLabel(month('2026-12-01', '2026-12-31'), 'custom')).toBe('Dec');
    expect(axisLabel(month('2027-01-01', '2027-01-31'), 'custom')).toBe('2027');
    setCurrentLanguage('ta');
    expect(axisLabel(day('2026-12-20'), 'weekly')).toBe('ஞா');
    expect(axisLabel(hour(18), 'daily')).toBe('மாலை 6');
  });

  it('tells a bar\'s figures, one sale in the singular', () => {
    expect(slotDetail(day('2026-12-12'), { sum: 4520, count: 37 })).toBe('12 Dec 2026: ₹4,520 · 37 sales');
    expect(slotDetail(hour(18), { sum: 75.5, count: 1 })).toBe('6 PM – 7 PM: ₹75.50 · 1 sale');
    setCurrentLanguage('ta');
    expect(slotDetail(day('2026-12-12'), { sum: 4520, count: 37 })).toBe('12 டிச 2026: ₹4,520 · 37 விற்பனை');
  });

  it('describes the chart with its range and its highest bar, or says there were no sales', () => {
    const slots = [day('2026-12-01'), day('2026-12-12'), day('2026-12-24')];
    const totals = [{ sum: 300, count: 3 }, { sum: 4520, count: 37 }, { sum: 900, count: 9 }];
    expect(chartDescription(slots, totals)).toBe('Revenue by day, 1 Dec 2026 to 24 Dec 2026; highest ₹4,520 (12 Dec 2026)');
    expect(chartDescription([hour(0), hour(1)], [{ sum: 0, count: 0 }, { sum: 0, count: 0 }])).toBe('Revenue by hour, 24 Dec 2026; no sales');
    setCurrentLanguage('ta');
    expect(chartDescription([month('2022-03-05', '2022-03-31'), month('2022-04-01', '2022-04-10')], [{ sum: 10, count: 1 }, { sum: 20, count: 2 }])).toBe(
      'மாதவாரி மொத்த விற்பனை, 5 மார் 2022 முதல் 10 ஏப் 2022 வரை; அதிகபட்சம் ₹20 (ஏப் 2022)',
    );
  });
});
