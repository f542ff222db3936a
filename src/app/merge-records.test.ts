import { describe, expect, it } from 'vitest';
import { mergeByDay } from './merge-records';

const sale = (id: string, date: string, amount = 10) => ({ id, amount, date });

describe('joining the full read with the day already held', () => {
  it('keeps each record once, with the held version of that day winning', () => {
    const read = [sale('a', '2025-01-04'), sale('b', '2025-01-05', 10), sale('gone', '2025-01-05')];
    // Since the narrow read: "b" was edited, "gone" deleted, "new" recorded (after the full read began).
    const held = [sale('b', '2025-01-05', 99), sale('new', '2025-01-05')];
    expect(mergeByDay(read, held, '2025-01-05')).toEqual([sale('a', '2025-01-04'), sale('b', '2025-01-05', 99), sale('new', '2025-01-05')]);
  });

  it('takes a held record of another day (recorded past midnight) only once', () => {
    const late = sale('late', '2025-01-06');
    expect(mergeByDay([sale('a', '2025-01-04'), late], [late], '2025-01-05')).toEqual([sale('a', '2025-01-04'), late]);
    expect(mergeByDay([], [late], '2025-01-05')).toEqual([late]);
  });
});
