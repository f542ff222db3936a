import { describe, expect, it } from 'vitest';
import { pickerValues } from '../store/pickers';
import { readEntryForm } from './entry-rules';

const NOW = new Date(2026, 11, 24, 18, 40, 15, 500);
const fields = (over: Partial<Record<'amount' | 'note' | 'date' | 'time', string>>) => ({ amount: '100', note: '', date: '', time: '', ...over });

describe('reading the credit/payment form', () => {
  it.each([
    ['both pickers empty: this very moment', {}, NOW.getTime()],
    ['yesterday at a picked minute', { date: '2026-12-23', time: '09:05' }, new Date(2026, 11, 23, 9, 5).getTime()],
    ['only a date: that day at the current minute', { date: '2026-12-20' }, new Date(2026, 11, 20, 18, 40).getTime()],
    ['only a time: today at that minute', { time: '07:30' }, new Date(2026, 11, 24, 7, 30).getTime()],
  ])('%s', (_name, over, expected) => {
    const result = readEntryForm(fields(over), NOW);
    expect(result.ok && result.values.moment.getTime()).toBe(expected);
  });

  it.each([
    ['no amount', { amount: '' }, 'Enter a valid amount'],
    ['zero', { amount: '0' }, 'Enter a valid amount'],
    ['not a number', { amount: '12abc' }, 'Enter a valid amount'],
    ['infinite', { amount: '1e400' }, 'Enter a valid amount'],
    ['30 February', { date: '2026-02-30', time: '10:00' }, 'Invalid date/time'],
    ['a time the clock has not', { date: '2026-12-24', time: '25:00' }, 'Invalid date/time'],
    ['a date that is no date', { date: 'soon', time: '10:00' }, 'Invalid date/time'],
    // The amount is checked first, as the owner reads the form top to bottom.
    ['a bad amount and a bad date', { amount: '-5', date: '2026-02-30', time: '10:00' }, 'Enter a valid amount'],
  ])('refuses %s', (_name, over, message) => {
    expect(readEntryForm(fields(over), NOW)).toEqual({ ok: false, message });
  });

  it('keeps the moment the pickers stood for while they are left as they opened', () => {
    const own = new Date(2026, 11, 20, 11, 15, 42, 7);
    const opened = { date: '2026-12-20', time: '11:15', moment: own };
    const untouched = readEntryForm(fields({ date: '2026-12-20', time: '11:15' }), NOW, opened);
    expect(untouched.ok && untouched.values.moment).toEqual(own);
    const fresh = readEntryForm(fields({ date: '2026-12-24', time: '18:40' }), NOW, { date: '2026-12-24', time: '18:40', moment: null });
    expect(fresh.ok && fresh.values.moment).toEqual(NOW);
    const moved = readEntryForm(fields({ date: '2026-12-19', time: '11:15' }), NOW, opened);
    expect(moved.ok && moved.values.moment).toEqual(new Date(2026, 11, 19, 11, 15));
  });

  it('trims the note and reads the amount as a number', () => {
    expect(readEntryForm(fields({ amount: ' 250.5 ', note: '  Groceries ' }), NOW)).toMatchObject({ ok: true, values: { amount: 250.5, note: 'Groceries' } });
  });
});

describe('the pickers of a stored entry', () => {
  it.each([
    ['a normal entry', { date: '2026-12-23', timestamp: new Date(2026, 11, 23, 14, 7).getTime() }, { date: '2026-12-23', time: '14:07' }],
    ['a restored entry without date or timestamp', { date: undefined, timestamp: undefined }, { date: '', time: '' }],
    ['a restored entry with odd values', { date: 20261223, timestamp: 'noon' }, { date: '', time: '' }],
  ])('%s', (_name, entry, expected) => {
    expect(pickerValues(entry)).toEqual(expected);
  });
});
