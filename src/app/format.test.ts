import { describe, expect, it } from 'vitest';
import { fmtDateLabel, fmtDateTime, fmtDuration, money } from './format';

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
