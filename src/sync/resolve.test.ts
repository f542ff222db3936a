// On real PouchDB (its in-memory adapter): two phones write one bucket apart, replicate both ways,
// and each settles the conflict on its own.
import { describe, expect, it } from 'vitest';
import PouchDB, { type PouchDatabase } from 'pouchdb-core';
import MemoryAdapter from 'pouchdb-adapter-memory';
import Replication from 'pouchdb-replication';
import { resolveConflicts, settleConflicts } from './resolve';
import { decodeBucket, encodeBucket } from './codec';
import type { Entry } from './merge';
import { idOn } from './test-ids';

PouchDB.plugin(MemoryAdapter).plugin(Replication);

let made = 0;
const phone = (): PouchDatabase => new PouchDB(`resolve-test-${++made}`, { adapter: 'memory' });
const sale = (id: string, amount: number, at: number, by: string): Entry => ({ at, by, rec: { id: idOn('2025-01-05', id), amount } });
const DOC = 'sales:2025-01-05';

async function writeBucket(db: PouchDatabase, entries: Entry[], docId = DOC): Promise<void> {
  const held = await db.get(docId).catch(() => null);
  await db.put(encodeBucket(docId, { book: 'sales', entries }, held?._rev));
}

async function exchange(a: PouchDatabase, b: PouchDatabase): Promise<void> {
  await a.replicate.to(b);
  await b.replicate.to(a);
}

describe('settling a bucket two phones wrote apart', () => {
  it('ends both phones on one revision holding every record by its winning entry', async () => {
    const [a, b] = [phone(), phone()];
    await writeBucket(a, [sale('s1', 10, 1, 'phoneA')]);
    await exchange(a, b);
    await writeBucket(a, [sale('s1', 11, 5, 'phoneA'), sale('s2', 20, 5, 'phoneA')]);
    await writeBucket(b, [sale('s1', 12, 6, 'phoneB'), sale('s3', 30, 6, 'phoneB')]);
    await exchange(a, b);
    expect((await a.get(DOC, { conflicts: true }))._conflicts).toHaveLength(1);

    // Each phone settles it without hearing of the other's settling, one alone, one among others.
    expect(await resolveConflicts(a, DOC)).toBe(true);
    await settleConflicts(b, [DOC, 'sales:2025-01-06']);
    const [docA, docB] = [await a.get(DOC, { conflicts: true }), await b.get(DOC, { conflicts: true })];
    expect(docA._rev).toBe(docB._rev);
    await exchange(a, b);

    for (const db of [a, b]) {
      const doc = await db.get(DOC, { conflicts: true });
      expect(doc._conflicts ?? []).toEqual([]);
      expect(doc._rev).toBe(docA._rev);
      expect(decodeBucket(doc)?.bucket.entries).toEqual([sale('s1', 12, 6, 'phoneB'), sale('s2', 20, 5, 'phoneA'), sale('s3', 30, 6, 'phoneB')]);
    }
    expect(await resolveConflicts(a, DOC)).toBe(false);
  });

  it('joins three phones’ versions at once', async () => {
    const [a, b, c] = [phone(), phone(), phone()];
    await writeBucket(a, [sale('s1', 1, 1, 'phoneA')]);
    await writeBucket(b, [sale('s2', 2, 1, 'phoneB')]);
    await writeBucket(c, [{ at: 9, by: 'phoneC', gone: idOn('2025-01-05', 's1') }]);
    await exchange(a, b);
    await exchange(a, c);
    expect((await a.get(DOC, { conflicts: true }))._conflicts).toHaveLength(2);
    await resolveConflicts(a, DOC);
    expect(decodeBucket(await a.get(DOC))?.bucket.entries).toEqual([{ at: 9, by: 'phoneC', gone: idOn('2025-01-05', 's1') }, sale('s2', 2, 1, 'phoneB')]);
  });

  it('settles many buckets in one go, each by its own revisions', async () => {
    const [a, b] = [phone(), phone()];
    const other = 'sales:2025-01-06';
    const later = (id: string, amount: number, at: number, by: string): Entry => ({ at, by, rec: { id: idOn('2025-01-06', id), amount } });
    await writeBucket(a, [sale('s1', 1, 1, 'phoneA')]);
    await writeBucket(a, [later('t1', 5, 1, 'phoneA')], other);
    await writeBucket(b, [sale('s1', 2, 2, 'phoneB')]);
    await writeBucket(b, [later('t2', 6, 2, 'phoneB')], other);
    await exchange(a, b);
    await settleConflicts(a, [DOC, other, DOC]);
    expect(decodeBucket(await a.get(DOC, { conflicts: true }))?.bucket.entries).toEqual([sale('s1', 2, 2, 'phoneB')]);
    const settled = await a.get(other, { conflicts: true });
    expect(settled._conflicts ?? []).toEqual([]);
    expect(decodeBucket(settled)?.bucket.entries).toEqual([later('t1', 5, 1, 'phoneA'), later('t2', 6, 2, 'phoneB')]);
    expect((await a.get(DOC, { conflicts: true }))._conflicts ?? []).toEqual([]);
  });
});
