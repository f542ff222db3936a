import { describe, expect, it } from 'vitest';
import { firstWholeLocalDay, planJoin, wholeFrom } from './join-plan';

// The 1st of March 2025 in India (UTC+5:30) begins at 18:30 UTC on the 28th of February.
const MARCH_IN_INDIA = Date.UTC(2025, 1, 28, 18, 30);
const indiaDay = (moment: number) => new Date(moment + 330 * 60_000).toISOString().slice(0, 10);
const newYorkDay = (moment: number) => new Date(moment - 300 * 60_000).toISOString().slice(0, 10);

const SHOP = [
  'settings:storeName',
  'meta:restore',
  'meta:balances',
  'customers:2023-05',
  'customers:2025-03',
  'notes:2024-11',
  'sales:2025-03-02',
  'sales:2025-02-28',
  'sales:2025-02-27',
  'sales:2025-01-15',
  'sales:~03',
  'udhaarEntries:2025-03-01',
  'udhaarEntries:2025-02-20',
  'udhaarEntries:2024-12-31',
  'stockPurchases:2025-03',
  'stockPurchases:2025-02',
  'stockPurchases:2025-01',
  'voice:m7rgmkg0-abc',
  'photo:abc',
  'loyalty:2025-01',
  '_design/app',
];

describe('the order a joining phone takes the server documents in', () => {
  it('takes what the owner needs now first, then the history newest first, then what it does not read', () => {
    const { first, history } = planJoin({ ids: SHOP, monthStart: MARCH_IN_INDIA, countedBefore: null, batchDocs: 3 });
    expect(first.sort()).toEqual(
      [
        'settings:storeName',
        'meta:restore',
        'meta:balances',
        'customers:2023-05',
        'customers:2025-03',
        'notes:2024-11',
        'sales:2025-03-02',
        // The 1st of March in India began on this UTC day.
        'sales:2025-02-28',
        // Ids without a moment may be of this month.
        'sales:~03',
        'udhaarEntries:2025-03-01',
        'stockPurchases:2025-03',
        'stockPurchases:2025-02',
      ].sort(),
    );
    expect(history.flat()).toEqual([
      // The recording's note was made on the 2nd of March.
      'voice:m7rgmkg0-abc',
      'sales:2025-02-27',
      'udhaarEntries:2025-02-20',
      'stockPurchases:2025-01',
      'sales:2025-01-15',
      'udhaarEntries:2024-12-31',
      'photo:abc',
      'loyalty:2025-01',
    ]);
    expect(history.map((batch) => batch.length)).toEqual([3, 3, 2]);
  });

  it('with the balances summary, takes the credit buckets it does not count first; without one, the credit book before the rest', () => {
    const counted = planJoin({ ids: SHOP, monthStart: MARCH_IN_INDIA, countedBefore: '2025-02-01' });
    expect(counted.first).toContain('udhaarEntries:2025-02-20');
    expect(counted.history.flat()).not.toContain('udhaarEntries:2025-02-20');
    const waiting = planJoin({ ids: SHOP, monthStart: MARCH_IN_INDIA, countedBefore: null, creditFirst: true });
    expect(waiting.history.flat().slice(0, 2)).toEqual(['udhaarEntries:2025-02-20', 'udhaarEntries:2024-12-31']);
  });
});

describe('from which day every record is in', () => {
  it.each([
    [['sales:2025-02-27', 'sales:2025-01-15'], '2025-02-28'],
    [['stockPurchases:2025-01', 'sales:2024-12-30'], '2025-02-01'],
    [['voice:m7rgmkg0-abc', 'photo:abc'], null],
    [[], null],
  ])('with %j still to come: %s', (missing, day) => {
    expect(wholeFrom(missing)).toBe(day);
  });

  it('is the first local day begun on or after that UTC day, east or west of Greenwich', () => {
    expect(firstWholeLocalDay('2025-02-28', indiaDay)).toBe('2025-03-01');
    expect(firstWholeLocalDay('2025-02-28', newYorkDay)).toBe('2025-02-28');
  });
});
