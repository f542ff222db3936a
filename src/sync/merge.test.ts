import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { CLOCK_BOUND_MS } from '../books';
import { mergeBuckets, refusedOf, writeEntries, type Bucket, type Entry } from './merge';

const sale = (id: string, amount: number) => ({ id, amount, date: '2025-01-05', time: '1:07 PM', timestamp: 1 });
const live = (id: string, amount: number, at: number, by: string, ep?: number): Entry => ({ at, by, rec: sale(id, amount), ...(ep ? { ep } : {}) });
const gone = (id: string, at: number, by: string, ep?: number): Entry => ({ at, by, gone: id, ...(ep ? { ep } : {}) });
const bucket = (entries: Entry[]): Bucket => ({ book: 'sales', entries });
const merge = (...versions: Bucket[]) => mergeBuckets('sales', versions);

/** The amount each kept record ends with, deletions as "gone". */
function outcome(result: Bucket): Record<string, number | 'gone'> {
  return Object.fromEntries(result.entries.map((e) => ('gone' in e ? [String(e.gone), 'gone'] : [String(e.rec.id), e.rec.amount as number])));
}

describe('joining two phones’ versions of a bucket', () => {
  it.each([
    {
      name: 'records added on both phones are all kept',
      a: [live('s1', 10, 100, 'phoneA'), live('s3', 30, 300, 'phoneA')],
      b: [live('s2', 20, 200, 'phoneB')],
      expected: { s1: 10, s2: 20, s3: 30 },
    },
    {
      name: 'the same record edited on both keeps the later edit',
      a: [live('s1', 11, 500, 'phoneA')],
      b: [live('s1', 12, 400, 'phoneB')],
      expected: { s1: 11 },
    },
    {
      name: 'edits at the same moment go to the higher phone id',
      a: [live('s1', 11, 500, 'phoneA')],
      b: [live('s1', 12, 500, 'phoneB')],
      expected: { s1: 12 },
    },
    {
      name: 'a record deleted on one phone and edited later on the other stays deleted',
      a: [gone('s1', 100, 'phoneA')],
      b: [live('s1', 99, 900, 'phoneB')],
      expected: { s1: 'gone' },
    },
    {
      name: 'an unchanged record and a deletion: deleted',
      a: [live('s1', 10, 100, 'phoneA'), live('s2', 20, 100, 'phoneA')],
      b: [live('s1', 10, 100, 'phoneA'), gone('s2', 150, 'phoneB')],
      expected: { s1: 10, s2: 'gone' },
    },
  ])('$name', ({ a, b, expected }) => {
    expect(outcome(merge(bucket(a), bucket(b)))).toEqual(expected);
    expect(merge(bucket(b), bucket(a))).toEqual(merge(bucket(a), bucket(b)));
  });

  it('orders entries by id, numbers apart from texts, so every phone writes the same document', () => {
    const result = merge(bucket([live('b', 1, 1, 'p'), { at: 1, by: 'p', rec: { id: 7, amount: 7 } }]), bucket([live('a', 1, 1, 'q'), live('7', 2, 1, 'q')]));
    expect(result.entries.map((e) => ('rec' in e ? e.rec.id : e.gone))).toEqual(['7', 'a', 'b', 7]);
  });

  it('orders edits within one millisecond by the clock\'s counter before the phone id', () => {
    const first: Entry = { at: 500, n: 3, by: 'phoneB', rec: sale('s1', 11) };
    const second: Entry = { at: 500, n: 4, by: 'phoneA', rec: sale('s1', 12) };
    expect(outcome(merge(bucket([first]), bucket([second])))).toEqual({ s1: 12 });
    // An entry of an earlier build has no counter: 0.
    expect(outcome(merge(bucket([live('s1', 13, 500, 'phoneZ')]), bucket([{ ...first, n: 1 }])))).toEqual({ s1: 11 });
  });

  it('decides alike between two different entries with one stamp', () => {
    const x = live('s1', 10, 100, 'phoneA');
    const y = live('s1', 20, 100, 'phoneA');
    expect(merge(bucket([x]), bucket([y]))).toEqual(merge(bucket([y]), bucket([x])));
  });
});

describe('a restore', () => {
  const restoredAt = 1000;

  it('replaces what any phone wrote before it knew of it, also later by the clock', () => {
    const restored = bucket([live('s1', 10, restoredAt, 'phoneA', restoredAt), gone('s2', restoredAt, 'phoneA', restoredAt)]);
    const unaware = bucket([live('s1', 15, 1200, 'phoneB'), live('s2', 20, 1300, 'phoneB'), live('s3', 30, 1100, 'phoneB')]);
    expect(outcome(merge(restored, unaware))).toEqual({ s1: 10, s2: 'gone', s3: 30 });
  });

  it('brings back a record that was deleted before it', () => {
    expect(outcome(merge(bucket([gone('s1', 500, 'phoneB')]), bucket([live('s1', 10, restoredAt, 'phoneA', restoredAt)])))).toEqual({ s1: 10 });
  });

  it('leaves edits made knowing of it to the usual rules, whatever the clocks say', () => {
    const restored = bucket([live('s1', 10, restoredAt, 'phoneA', restoredAt)]);
    const slowClock = bucket([live('s1', 11, 900, 'phoneB', restoredAt)]);
    expect(outcome(merge(restored, slowClock))).toEqual({ s1: 10 });
    const laterEdit = bucket([live('s1', 12, 1100, 'phoneB', restoredAt)]);
    expect(outcome(merge(restored, laterEdit))).toEqual({ s1: 12 });
    expect(outcome(merge(restored, bucket([gone('s1', 900, 'phoneB', restoredAt)])))).toEqual({ s1: 'gone' });
  });

  it('gives way to a later restore', () => {
    const older = bucket([live('s1', 1, 400, 'phoneB', 400)]);
    const newer = bucket([gone('s1', restoredAt, 'phoneA', restoredAt)]);
    expect(outcome(merge(older, newer))).toEqual({ s1: 'gone' });
  });
});

describe('a winner some phone will not take', () => {
  const farAt = CLOCK_BOUND_MS * 3;
  const far = live('s1', 99, farAt, 'hostile');
  const farAhead = (entry: Entry) => entry.at > CLOCK_BOUND_MS;

  it('is refused by an edit written against it, and the latest refusal stands while it wins', () => {
    const held = merge(bucket([live('s1', 10, 100, 'phoneA')]), bucket([far]));
    const refused = writeEntries('sales', held, [live('s1', 11, 200, 'phoneA')], farAhead);
    expect(outcome(refused)).toEqual({ s1: 99 });
    expect(refused.refusals).toEqual([{ ...live('s1', 11, 200, 'phoneA'), of: { at: farAt, by: 'hostile' } }]);
    const later = writeEntries('sales', refused, [live('s1', 12, 300, 'phoneB')], farAhead);
    expect(later.refusals?.map((r) => 'rec' in r && r.rec.amount)).toEqual([12]);
    // Another phone joining the versions in another order keeps the same refusal.
    expect(merge(bucket([far]), later, refused)).toEqual(later);
  });

  it('spends its refusals once another entry wins over it, and keeps what it cannot read as it came', () => {
    const refused = writeEntries('sales', bucket([far]), [live('s1', 11, 200, 'phoneA')], farAhead);
    const overtaken = merge(refused, bucket([gone('s1', farAt, 'phoneB')]));
    expect(overtaken.refusals).toBeUndefined();
    const odd = { ...bucket([]), unread: [{ at: 'x' }, 7] };
    expect(merge(odd, bucket([live('s1', 1, 1, 'p')]), { ...bucket([]), unread: [7] }).unread).toEqual([7, { at: 'x' }]);
  });

  it('takes an edit as it is where the winner is not too far ahead', () => {
    expect(writeEntries('sales', bucket([live('s1', 10, 100, 'phoneA')]), [live('s1', 11, 50, 'phoneB')], farAhead).refusals).toBeUndefined();
  });
});

describe('writing this phone’s own edits', () => {
  const held = bucket([live('s1', 10, 500, 'phoneB'), gone('s2', 300, 'phoneB')]);

  it('adds, replaces an older entry, and loses to a later one or a deletion', () => {
    const result = writeEntries('sales', held, [live('s1', 11, 400, 'phoneA'), live('s2', 22, 600, 'phoneA'), live('s3', 33, 600, 'phoneA')]);
    expect(outcome(result)).toEqual({ s1: 10, s2: 'gone', s3: 33 });
    expect(outcome(writeEntries('sales', held, [live('s1', 12, 700, 'phoneA')]))).toEqual({ s1: 12, s2: 'gone' });
    expect(writeEntries('sales', null, [gone('s9', 5, 'phoneA')])).toEqual(bucket([gone('s9', 5, 'phoneA')]));
  });
});

describe('every phone ends alike', () => {
  const phones = ['phoneA', 'phoneB', 'phoneC'];
  // Moments near each other, and some further ahead than the clock's bound.
  const at = fc.oneof(fc.integer({ min: 0, max: 20 }), fc.integer({ min: 0, max: 20 }).map((ms) => CLOCK_BOUND_MS * 2 + ms));
  const stamp = { at, n: fc.integer({ min: 0, max: 2 }), by: fc.constantFrom(...phones), ep: fc.constantFrom(0, 5, 10) };
  const id = fc.constantFrom('s1', 's2', 's3', 1);
  const entry: fc.Arbitrary<Entry> = fc.oneof(
    fc.record({ ...stamp, rec: fc.record({ id, amount: fc.integer({ min: 1, max: 3 }) }) }),
    fc.record({ ...stamp, gone: id }),
  );
  const refusal = fc.tuple(entry, entry).map(([own, of]) => ({ ...own, of: refusedOf(of) }));
  const version = fc.record({
    book: fc.constant('sales' as const),
    entries: fc.array(entry, { maxLength: 6 }),
    refusals: fc.array(refusal, { maxLength: 3 }),
    unread: fc.array(fc.constantFrom(1, 'x', null), { maxLength: 2 }),
  });

  it('whatever order and grouping the versions are joined in', () => {
    fc.assert(
      fc.property(version, version, version, (a, b, c) => {
        const all = merge(a, b, c);
        expect(merge(c, a, b)).toEqual(all);
        expect(merge(merge(a, b), c)).toEqual(all);
        expect(merge(a, merge(b, c))).toEqual(all);
        expect(merge(all, all)).toEqual(all);
        expect(merge(all, b)).toEqual(all);
      }),
      { numRuns: 2000 },
    );
  });
});
