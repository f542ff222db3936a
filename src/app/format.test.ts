import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentLanguage } from '../i18n/t';
import { fmtClock, fmtDateLabel, fmtDateTime, fmtDuration, fmtMoment, fmtRecordTime, money } from './format';

describe('money', () => {
  it.each<[unknown, string]>([
    [1234567.5, '₹12,34,567.50'],
    [12, '₹12'],
    [-5, '-₹5'],
    [-0.004, '-₹0'],
    [0, '₹0'],
    [999, '₹999'],
    [1000, '₹1,000'],
    [100000, '₹1,00,000'],
    [12.345, '₹12.35'],
    [0.1 + 0.2, '₹0.30'],
    [99.999, '₹100'],
    [-1234.5, '-₹1,234.50'],
    ['250', '₹250'],
    ['abc', '₹0'],
    [null, '₹0'],
    [undefined, '₹0'],
    [Number.NaN, '₹0'],
  ])('money(%j) is %s', (value, text) => expect(money(value)).toBe(text));
});

describe('fmtDateLabel and fmtDuration', () => {
  it.each<[unknown, string]>([
    ['2025-01-05', '5 Jan 2025'],
    ['2024-12-31', '31 Dec 2024'],
    ['', ''],
    // What a restored record may carry instead of a date key.
    ['yesterday', 'yesterday'],
    ['2025-13-01', '2025-13-01'],
    [20250105, ''],
    [undefined, ''],
  ])('fmtDateLabel(%j) is %j', (key, label) => expect(fmtDateLabel(key)).toBe(label));

  it.each<[unknown, unknown, string]>([
    ['2025-01-05', '1:07 PM', '5 Jan 2025 • 1:07 PM'],
    ['2025-01-05', undefined, '5 Jan 2025'],
    [undefined, '1:07 PM', '1:07 PM'],
    [undefined, undefined, ''],
  ])('fmtDateTime(%j, %j) is %j', (key, time, text) => expect(fmtDateTime(key, time)).toBe(text));

  it.each([
    [307, '05:07'],
    [0, '00:00'],
    [59.9, '00:59'],
    [3600, '60:00'],
  ])('fmtDuration(%d) is %s', (seconds, text) => expect(fmtDuration(seconds)).toBe(text));
});

describe('dates and times in Tamil', () => {
  afterEach(() => setCurrentLanguage('en'));
  /** 5:23 in the evening of 25 December 2026, on this machine's clock. */
  const evening = new Date(2026, 11, 25, 17, 23).getTime();

  it.each<[number, number, string, string]>([
    [0, 5, '12:05 AM', 'இரவு 12:05'],
    [3, 0, '3:00 AM', 'அதிகாலை 3:00'],
    [5, 30, '5:30 AM', 'காலை 5:30'],
    [11, 59, '11:59 AM', 'காலை 11:59'],
    [12, 0, '12:00 PM', 'மதியம் 12:00'],
    [16, 10, '4:10 PM', 'மாலை 4:10'],
    [18, 59, '6:59 PM', 'மாலை 6:59'],
    [19, 0, '7:00 PM', 'இரவு 7:00'],
    [23, 45, '11:45 PM', 'இரவு 11:45'],
  ])('%i:%i is %j, in Tamil %j', (hours, minutes, english, tamil) => {
    expect(fmtClock(hours, minutes)).toBe(english);
    setCurrentLanguage('ta');
    expect(fmtClock(hours, minutes)).toBe(tamil);
  });

  it('names the month in Tamil and keeps what is no date key', () => {
    setCurrentLanguage('ta');
    expect(fmtDateLabel('2026-12-25')).toBe('25 டிச 2026');
    expect(fmtDateLabel('2025-01-05')).toBe('5 ஜன 2025');
    expect(fmtDateLabel('yesterday')).toBe('yesterday');
  });

  it.each<[string, unknown, unknown, string]>([
    ['from the moment, whatever the label says', '9:00 AM', evening, 'மாலை 5:23'],
    ['from the label without a moment', '5:23 PM', undefined, 'மாலை 5:23'],
    ['from the label when the moment is no date', '6:15 am', 1e20, 'காலை 6:15'],
    ['a label it cannot read as it is', 'after lunch', 'x', 'after lunch'],
    ['a minute past 59 as it is', '5:75 PM', null, '5:75 PM'],
    ['nothing for a field that is no text', 42, undefined, ''],
  ])("a record's time %s", (_, label, timestamp, tamil) => {
    setCurrentLanguage('ta');
    expect(fmtRecordTime(label, timestamp)).toBe(tamil);
  });

  it('shows the stored label as it is in English, even beside another moment', () => {
    expect(fmtRecordTime('9:00 AM', evening)).toBe('9:00 AM');
    expect(fmtDateTime('2026-12-25', '9:00 AM', evening)).toBe('25 Dec 2026 • 9:00 AM');
    setCurrentLanguage('ta');
    expect(fmtDateTime('2026-12-25', '9:00 AM', evening)).toBe('25 டிச 2026 • மாலை 5:23');
  });

  it('shows a moment in either language, and nothing for what is no moment', () => {
    expect(fmtMoment(evening)).toBe('25 Dec 2026 • 5:23 PM');
    setCurrentLanguage('ta');
    expect(fmtMoment(evening)).toBe('25 டிச 2026 • மாலை 5:23');
    expect(fmtMoment('soon')).toBe('');
  });
});
