import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { mergeBuckets, readBucket, writeEntries, type Bucket, type Entry } from './merge';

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
  const stamp = { at: fc.integer({ min: 0, max: 20 }), by: fc.constantFrom(...phones), ep: fc.constantFrom(0, 5, 10) };
  const id = fc.constantFrom('s1', 's2', 's3', 1);
  const entry: fc.Arbitrary<Entry> = fc.oneof(
    fc.record({ ...stamp, rec: fc.record({ id, amount: fc.integer({ min: 1, max: 3 }) }) }),
    fc.record({ ...stamp, gone: id }),
  );
  const version = fc.record({ book: fc.constant('sales' as const), entries: fc.array(entry, { maxLength: 6 }) });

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

describe('reading a bucket from the server', () => {
  it('keeps only well-formed entries', () => {
    const good = [live('s1', 1, 1, 'p'), gone('s2', 2, 'p', 5), { at: 3, by: 'p', rec: { id: 7, amount: 1 } }];
    const bad = [null, 'x', { at: '1', by: 'p', rec: sale('s3', 1) }, { at: 1, by: 2, gone: 's4' }, { at: 1, by: 'p' }, { at: 1, by: 'p', rec: [] }, { at: 1, by: 'p', rec: { id: { x: 1 } } }, { at: 1, by: 'p', gone: 's5', rec: sale('s5', 1) }, { at: Infinity, by: 'p', gone: 's6' }, { at: 1, by: 'p', ep: 'x', gone: 's7' }];
    expect(readBucket('sales', { entries: [...bad.slice(0, 3), ...good, ...bad.slice(3)] })).toEqual(bucket(good));
    expect(readBucket('sales', { entries: 'x' })).toEqual(bucket([]));
    expect(readBucket('sales', {})).toEqual(bucket([]));
  });
});
