// A phone against a hostile server of our own on loopback (scripts/hostile-server.mjs), over real
// HTTP through the phone's own transport: documents written as the shop's member that would harm
// the phone, and servers that break in every way seen. One fixture per case; each says what must
// hold afterwards.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { PouchDatabase } from 'pouchdb-core';
import { startHostileServer, type HostileBehaviour, type HostileServer } from '../../scripts/hostile-server.mjs';
import { readEverything } from '../books/test-figures';
import { isValidRecord } from '../store/kinds';
import { dateKey, genId, timeLabel } from '../store/formats';
import type { Sale } from '../store/records';
import { databaseUrl } from './address';
import { failureOf } from './failures';
import { sendWhatTheServerLacks } from './full-check';
import { settleOnServer } from './resolve';
import { httpDB, TestPhone } from './test-phones';
import { serverFetch, TRANSPORT_LIMITS, type TransportLimits } from './transport';

/**
 * Read once when the module loads, so every moment derived from it agrees. The phones' own clock
 * is a live `Date.now()`, which by then is at or a little past it.
 */
const NOW = Date.now();
const DAY = 86_400_000;
const TODAY = dateKey(new Date(NOW));

let server: HostileServer;
/**
 * Filled by `phoneWith` and emptied after each test. A phone built any other way would not be
 * closed.
 */
let phones: TestPhone[] = [];

beforeAll(async () => {
  server = await startHostileServer();
});
afterAll(async () => {
  await server.stop();
});
afterEach(async () => {
  // One server serves the whole run and keeps its behaviour until told otherwise, so a test that
  // fails halfway would pass its broken server on to the next.
  server.behave(null);
  await Promise.all(phones.map((phone) => phone.close()));
  phones = [];
});

/** Bounds small enough that a broken answer shows within a test's time. */
const QUICK: TransportLimits = { ...TRANSPORT_LIMITS, headersMs: 2_000, silenceMs: 400, liveWaitMs: 1_500, maxChangesBytes: 256 * 1024 };

/**
 * Counts up over the whole run and is not reset between tests: shop-1, shop-2 and so on.
 */
let dbs = 0;
/** A database of its own on the hostile server for each test, so no test sees another's documents. */
async function freshDatabase(limits: TransportLimits = TRANSPORT_LIMITS): Promise<{ db: PouchDatabase; name: string }> {
  const name = `shop-${++dbs}`;
  await server.asAdmin('PUT', name);
  // With a name listed under members, CouchDB lets only that user and admins in, so the phone and
  // `writeAsMember` work with a member's rights alone.
  await server.asAdmin('PUT', `${name}/_security`, { admins: { names: [], roles: [] }, members: { names: [server.user], roles: [] } });
  const url = databaseUrl(server.url, name);
  // The transport needs `settle` before the database made from that transport exists. `settle`
  // therefore reads this variable at the time of the call, by which time it is set; until then it
  // answers null.
  let db: PouchDatabase | null = null;
  // As the engine does: a storm of revisions is settled on the server.
  const settle = () => (db ? (docId: string) => settleOnServer(db as PouchDatabase, docId) : null);
  db = httpDB(url, { user: server.user, password: server.password }, serverFetch(url, limits, fetch, settle));
  return { db, name };
}

/**
 * Sales made at one moment are told apart by `random`, so a test that adds sales beside the
 * phone's own (0.5 by default) has to pass another value. `fields` is spread last and overrides
 * anything, the id included.
 */
function saleOf(amount: number, moment = NOW - 3_600_000, random = 0.5, fields: Partial<Sale> = {}): Sale {
  const date = new Date(moment);
  return { id: genId(moment, random), amount, paymentMode: 'cash', date: dateKey(date), time: timeLabel(date), timestamp: moment, ...fields };
}

/**
 * The phone is started before any sale is added. Settings are put straight into the store, as the
 * state a test begins from.
 */
async function phoneWith(sales: Sale[], settings: { key: string; value: unknown }[] = []): Promise<TestPhone> {
  const phone = new TestPhone(`p${phones.length}`, () => Date.now());
  phones.push(phone);
  await phone.start(TODAY);
  for (const sale of sales) await phone.books.sales.add(sale);
  for (const setting of settings) await phone.books.store.writeIn('settings', async (tx) => void tx.put('settings', setting));
  return phone;
}

/** Writes a document as the shop's member would, over what the database holds under its id. */
async function writeAsMember(name: string, doc: Record<string, unknown>): Promise<void> {
  // CouchDB refuses to overwrite a document unless the current revision is named, so that is
  // fetched first. A document not there yet is written without one. The body replaces what was
  // held: entries the caller leaves out are gone from the new revision.
  const answer = await fetch(`${server.url}/${name}/${encodeURIComponent(doc._id as string)}`, { headers: { Authorization: memberAuth() } });
  const held = answer.ok ? ((await answer.json()) as { _rev: string }) : null;
  const put = await fetch(`${server.url}/${name}/${encodeURIComponent(doc._id as string)}`, {
    method: 'PUT',
    headers: { Authorization: memberAuth(), 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...doc, ...(held ? { _rev: held._rev } : {}) }),
  });
  expect(put.status).toBeLessThan(300);
}

/**
 * A function and not a constant, because `server` is assigned only in `beforeAll`, after this line
 * has run.
 */
const memberAuth = () => `Basic ${Buffer.from(`${server.user}:${server.password}`).toString('base64')}`;
/**
 * The day is taken in UTC from the moment inside the id, not from the sale's `date`. A sale at
 * 01:00 in a zone 5:30 ahead of UTC falls in the document of the day before, since it is 19:30
 * there.
 */
const bucketOf = (sale: Sale) => `sales:${new Date(idMomentOf(sale.id)).toISOString().slice(0, 10)}`;
/**
 * The first eight characters of an id are its moment in milliseconds, in base 36. Eight digits
 * reach 36^8, about 2.8e12, which lasts until 2059; seven ended in 1972, so present moments fill
 * exactly eight.
 */
const idMomentOf = (id: string) => parseInt(id.slice(0, 8), 36);

async function settingOf(phone: TestPhone, key: string): Promise<unknown> {
  const settings = await phone.books.store.readIn('settings', (tx) => tx.getAll<{ key: string; value: unknown }>('settings'));
  return settings.find((setting) => setting.key === key)?.value;
}

/** Every record the phone holds keeps the one rule a restore keeps: its next backup restores. */
async function expectRestorable(phone: TestPhone): Promise<void> {
  // Goes through the records as the books give them back, so a bad record taken from the server
  // shows here even when a test's counts do not look at it. The message carries the record that
  // broke the rule.
  const all = await readEverything(phone.books);
  for (const kind of ['sales', 'stockPurchases', 'customers', 'udhaarEntries', 'notes'] as const) {
    for (const record of all[kind]) expect(isValidRecord(kind, record), `${kind} ${JSON.stringify(record)}`).toBe(true);
  }
}

describe('documents written as the shop member, to harm the phone', () => {
  // The same sale object is put on the phone before each case, so an entry carrying its id is
  // aimed at a record the phone really holds.
  const sale = saleOf(100);
  const far = NOW + 400 * DAY;
  // `doc` gives the documents in the order they are written to the server; `holds` runs after the
  // phone has received, sent and received again.
  const cases: { name: string; doc: () => Record<string, unknown>[]; holds: (phone: TestPhone) => Promise<void> }[] = [
    {
      name: 'a deletion mark of the app lock PIN',
      doc: () => [{ _id: 'settings:appLockPin', book: 'settings', entries: [{ at: 1, by: 'x', gone: 'appLockPin' }] }],
      holds: async (phone) => expect(await settingOf(phone, 'appLockPin')).toEqual({ salt: 's', iterations: 300000, hash: 'h' }),
    },
    {
      name: "a deletion mark of the sync account's address",
      doc: () => [{ _id: 'settings:syncUrl', book: 'settings', entries: [{ at: NOW, by: 'x', gone: 'syncUrl' }] }],
      holds: async (phone) => expect(await settingOf(phone, 'syncUrl')).toBe('https://couch.myshop.in'),
    },
    {
      name: 'a live entry of a setting that is the phone’s own (the language)',
      doc: () => [{ _id: 'settings:language', book: 'settings', entries: [{ at: NOW, by: 'x', rec: { id: 'language', value: 'ta' } }] }],
      holds: async (phone) => expect(await settingOf(phone, 'language')).toBe('en'),
    },
    {
      name: 'an edit stamped a year ahead',
      doc: () => [{ _id: bucketOf(sale), book: 'sales', entries: [{ at: far, by: 'x', rec: { ...sale, amount: 999 } }] }],
      holds: async (phone) => expect((await phone.books.sales.byId(sale.id))?.amount).toBe(100),
    },
    {
      name: 'deletion marks under a restore mark far ahead',
      // Both carry the same `ep`, so the deletion claims to belong to the restore that the first
      // document announces. The restore mark is written first.
      doc: () => [
        { _id: 'meta:restore', book: 'meta', entries: [{ at: far, by: 'x', ep: far, rec: { id: 'restore' } }] },
        { _id: bucketOf(sale), book: 'sales', entries: [{ at: far, by: 'x', ep: far, gone: sale.id }] },
      ],
      holds: async (phone) => expect(await phone.books.sales.byId(sale.id)).toMatchObject({ amount: 100 }),
    },
    {
      name: 'payment modes outside the list',
      // An unknown word, a listed mode in the wrong case, and an array that would turn into "cash"
      // if it were made a string. Their randoms are 0.1, 0.2 and 0.3, so none is the phone's own
      // sale and a count of 1 means all three were turned away.
      doc: () => [
        {
          _id: bucketOf(sale),
          book: 'sales',
          entries: ['bitcoin', 'Cash', ['cash']].map((mode, i) => ({ at: NOW, by: 'x', rec: { ...saleOf(5, NOW - 3_600_000, 0.1 + i / 10), paymentMode: mode } })),
        },
      ],
      holds: async (phone) => {
        expect(phone.books.sales.count()).toBe(1);
        await expectRestorable(phone);
      },
    },
    {
      name: 'an amount of 1e308',
      // Still a finite number, so it passes through JSON unchanged and a check for finiteness
      // alone would let it in.
      doc: () => [{ _id: bucketOf(sale), book: 'sales', entries: [{ at: NOW, by: 'x', rec: saleOf(1e308, NOW - 3_600_000, 0.2) }] }],
      holds: async (phone) => {
        expect(phone.books.sales.count()).toBe(1);
        // One sale of 100 gives a sum of 100,000,000, so totals are held scaled by a million.
        // 1e308 scaled that way is Infinity in a JavaScript number, which would spoil the day's
        // total for good.
        expect((await readEverything(phone.books)).dayTotals.find((day) => day.book === 'sales')).toMatchObject({ count: 1, sum: 100_000_000 });
        await expectRestorable(phone);
      },
    },
    {
      name: 'a document of 100,000 entries',
      // The randoms run from 1/100,001 to 100,000/100,001, inside 0 to 1, and none is exactly 0.5,
      // the phone's own sale.
      doc: () => [
        {
          _id: bucketOf(sale),
          book: 'sales',
          entries: Array.from({ length: 100_000 }, (_, i) => ({ at: NOW, by: 'x', rec: saleOf(1, NOW - 3_600_000, (i + 1) / 100_001) })),
        },
      ],
      holds: async (phone) => {
        expect(phone.books.sales.count()).toBe(1);
        expect((await phone.books.sales.byId(sale.id))?.amount).toBe(100);
        // The replica keeps only a stub of it, never the entries it would refuse at every reading.
        expect(await phone.replicaDoc(bucketOf(sale))).toMatchObject({ entries: [], tooLarge: 100_000 });
      },
    },
  ];

  it.each(cases)('$name harms nothing', async ({ doc, holds }) => {
    const { db, name } = await freshDatabase();
    const phone = await phoneWith(
      [sale],
      [
        { key: 'appLockPin', value: { salt: 's', iterations: 300000, hash: 'h' } },
        { key: 'syncUrl', value: 'https://couch.myshop.in' },
        { key: 'language', value: 'en' },
      ],
    );
    await phone.connect(db);
    // The phone's documents reach the server first, so the member's writes replace real ones, as
    // they would in a shop.
    await phone.send(db);
    for (const written of doc()) await writeAsMember(name, written);
    await phone.receive(db);
    // A second round: whatever the phone made of the documents goes up and comes back, so harm
    // that shows only after its own answer is caught too.
    await phone.send(db);
    await phone.receive(db);
    await holds(phone);
    // A document of a hundred thousand entries crosses a real server and two replicas.
  }, 30_000);
});

/** Writes `revisions` revisions of the document beside each other on the server, each with a sale
 * of its own, as phones offline would. */
async function writeStorm(name: string, held: { _rev: string; entries: unknown[] }, docId: string, revisions: number): Promise<void> {
  // A revision is a generation and a hash, as in "1-abc". Each new one is a child of the held one:
  // 2-000…0, 2-000…1 and so on, with the index in hex padded to 32 digits. Being siblings, they
  // conflict.
  const [start, hash] = held._rev.split('-') as [string, string];
  const docs = Array.from({ length: revisions }, (_, i) => {
    // With an even number of revisions no random is exactly 0.5: for 20 they are 1/21 to 20/21. An
    // odd number would give one sale the moment and random of the phone's own, and the expected
    // count of one more than the revisions would not hold.
    const extra = saleOf(1, NOW - 3_600_000, (i + 1) / (revisions + 1));
    const rev = `${Number(start) + 1}-${i.toString(16).padStart(32, '0')}`;
    return { _id: docId, _rev: rev, _revisions: { start: Number(start) + 1, ids: [rev.split('-')[1], hash] }, book: 'sales', entries: [...held.entries, { at: NOW, by: `x${i}`, rec: extra }] };
  });
  // `new_edits: false` makes the server store the revisions as given, with the ancestry in
  // `_revisions`. An ordinary write would take one child of the held revision and answer the
  // others with a conflict.
  const written = await fetch(`${server.url}/${name}/_bulk_docs`, { method: 'POST', headers: { Authorization: memberAuth(), 'Content-Type': 'application/json' }, body: JSON.stringify({ docs, new_edits: false }) });
  expect(written.status).toBe(201);
}

describe('many conflicting revisions of one document', () => {
  // Beyond a handful they are settled on the server; the test server's memory adapter costs N² of
  // its own, so a thousand are the browser's to show.
  it.each([20, 300])('%i revisions settle into one document that keeps every record', async (revisions) => {
    const { db, name } = await freshDatabase();
    const phone = await phoneWith([saleOf(100)]);
    await phone.connect(db);
    await phone.send(db);
    const docId = bucketOf(saleOf(100));
    // The replica's revision has just been sent, so the server holds it too and the storm branches
    // off a parent both sides know.
    await writeStorm(name, (await phone.replicaDoc(docId)) as unknown as { _rev: string; entries: unknown[] }, docId, revisions);
    await phone.receive(db);
    expect(phone.books.sales.count()).toBe(revisions + 1);
    // PouchDB leaves `_conflicts` out when there are none, hence the empty list.
    expect((await phone.replicaDoc(docId))?._conflicts ?? []).toEqual([]);
    // A storm never enters the replica revision by revision: only the settled one came down.
    if (revisions > 50) expect(await phone.replicaForTests().get(docId, { open_revs: 'all' })).toHaveLength(1);
    // The server has to end up settled as well, or every other phone would meet the same
    // conflicts.
    await phone.send(db);
    expect((await db.get(docId, { conflicts: true }))._conflicts ?? []).toEqual([]);
  }, 30_000);

  it('a storm the server will not let the phone settle is named, taken in no part, and settled once it will', async () => {
    const { db, name } = await freshDatabase();
    const phone = await phoneWith([saleOf(100)]);
    await phone.connect(db);
    await phone.send(db);
    const docId = bucketOf(saleOf(100));
    await writeStorm(name, (await phone.replicaDoc(docId)) as unknown as { _rev: string; entries: unknown[] }, docId, 60);
    // Set only after the storm is stored, since the storm is itself a write.
    server.behave('refuseWrites');
    // A receive that succeeds gives null, which `failureOf` reads as "unreachable", so the next
    // line fails then too.
    const error = await phone.receive(db).then(() => null, (reason: unknown) => reason);
    expect(failureOf(error)).toBe('tooLarge');
    expect(phone.books.sales.count()).toBe(1);
    server.behave(null);
    await phone.receive(db);
    expect(phone.books.sales.count()).toBe(61);
  }, 30_000);
});

describe('a broken server', () => {
  const cases: { name: string; behaviour: Exclude<HostileBehaviour, null>; failure: string }[] = [
    { name: 'a 301 on the database address', behaviour: 'redirect', failure: 'redirected' },
    { name: 'a list of changes that never ends', behaviour: 'endlessChanges', failure: 'tooLarge' },
    { name: 'a list of changes that stops after its headers', behaviour: 'stalledChanges', failure: 'stalled' },
    { name: 'last_seq: -1', behaviour: 'badSeq', failure: 'badSeq' },
    { name: 'HTML where JSON should be', behaviour: 'html', failure: 'badAnswer' },
  ];

  it.each(cases)('$name is named ($failure), and nothing goes anywhere else', async ({ behaviour, failure }) => {
    const { db } = await freshDatabase(QUICK);
    const phone = await phoneWith([saleOf(100)]);
    await phone.connect(db);
    // Connecting and sending happen while the server still behaves, so the failure can come only
    // from the receive below.
    await phone.send(db);
    // The list grows over the whole run, so only what is added from here on counts for this test.
    const before = server.elsewhere.seen.length;
    server.behave(behaviour);
    const error = await phone.receive(db).then(
      () => null,
      (reason: unknown) => reason,
    );
    expect(failureOf(error)).toBe(failure);
    expect(server.elsewhere.seen.slice(before)).toEqual([]);
    server.behave(null);
    // Passes only if the phone can go on once the server is well again: a rejection here fails the
    // test.
    await phone.receive(db);
  });

  it('a live sync with a server that sends no heartbeat waits without a failure, and still takes what comes', async () => {
    const { db, name } = await freshDatabase(QUICK);
    const phone = await phoneWith([saleOf(100)]);
    await phone.connect(db);
    await phone.send(db);
    const failures: unknown[] = [];
    // With `retry: false` an error ends the replication and is reported, where a retry could hide
    // it. The heartbeat asked for is far longer than the 400 ms of silence allowed, so it cannot
    // be what keeps the feed alive.
    const live = phone.replicaForTests().replicate.from(db, { live: true, retry: false, heartbeat: 10_000 });
    live.on('error', (error) => failures.push(error));
    // PouchDB also emits "paused" without an error whenever a live feed has caught up, so only
    // those that carry one are failures.
    live.on('paused', (error) => error && failures.push(error));
    // Several of the live feed's silences pass, each ended as a wait with no changes.
    await new Promise((resolve) => setTimeout(resolve, 4 * QUICK.silenceMs));
    const sale = saleOf(7, NOW - 600_000, 0.9);
    // The entries held are written back beside the new one, because the write replaces the whole
    // document. This sale is from ten minutes ago and the phone's from an hour ago: if UTC
    // midnight lies between them, the day has no document yet, and the failed read gives an empty
    // list.
    await writeAsMember(name, { _id: bucketOf(sale), book: 'sales', entries: [{ at: NOW, by: 'x', rec: sale }, ...((await db.get(bucketOf(sale)).catch(() => null))?.entries as unknown[] ?? [])] });
    await expect.poll(async () => (await phone.replicaDoc(bucketOf(sale)))?.entries, { timeout: 5_000 }).toContainEqual(expect.objectContaining({ rec: expect.objectContaining({ id: sale.id }) }));
    live.cancel();
    expect(failures).toEqual([]);
  });

  it('refusing every written document: the changes stay to be sent, and go once the server takes them', async () => {
    const { db } = await freshDatabase();
    const phone = await phoneWith([saleOf(100)]);
    await phone.connect(db);
    await phone.send(db);
    // Added after a clean send, so exactly one change is waiting when the server begins to refuse.
    const sale = saleOf(45, NOW - 1_800_000, 0.3);
    await phone.books.sales.add(sale);
    server.behave('refuseWrites');
    const { refused, kept } = await phone.sendChecked(db);
    expect([...refused]).toEqual([bucketOf(sale)]);
    expect(kept).toBe(1);
    // The row must outlive the refusal: it is what still marks the sale as not taken by the
    // server.
    expect(await phone.books.outbox.count()).toBe(1);

    server.behave(null);
    expect((await phone.sendChecked(db)).refused.size).toBe(0);
    expect(await phone.books.outbox.count()).toBe(0);
    const onServer = (await db.get(bucketOf(sale))) as unknown as { entries: { rec?: { id: string } }[] };
    expect(onServer.entries.map((entry) => entry.rec?.id)).toContain(sale.id);
  });

  it('a document deleted behind the phones’ backs is written again from the books', async () => {
    const { db, name } = await freshDatabase();
    const sale = saleOf(100);
    const phone = await phoneWith([sale]);
    await phone.connect(db);
    await phone.send(db);
    const doc = (await db.get(bucketOf(sale))) as { _rev: string };
    // A deletion in CouchDB needs the current revision and leaves a deleted revision in the feed,
    // so the phone does hear of it at the next receive. A purge, as in the next test, leaves
    // nothing to hear.
    await server.asAdmin('DELETE', `${name}/${encodeURIComponent(bucketOf(sale))}?rev=${doc._rev}`);
    await phone.receive(db);
    await phone.send(db);
    const again = (await db.get(bucketOf(sale))) as unknown as { entries: { rec?: { id: string; amount: number } }[] };
    expect(again.entries.map((entry) => entry.rec)).toEqual([expect.objectContaining({ id: sale.id, amount: 100 })]);
    expect((await phone.books.sales.byId(sale.id))?.amount).toBe(100);
  });

  it('a document the server lost without a trace is sent again by the full check', async () => {
    const { db } = await freshDatabase();
    const sale = saleOf(100);
    const phone = await phoneWith([sale]);
    await phone.connect(db);
    await phone.send(db);
    server.purgeDoc(bucketOf(sale));
    await expect(db.get(bucketOf(sale))).rejects.toMatchObject({ status: 404 });
    await phone.send(db);
    // The ordinary send goes on from its place in the feed, already past this document, and so
    // does not bring it back. Without this line the test could pass without the full check having
    // done anything.
    expect(server.hiddenDocs()).toEqual([bucketOf(sale)]);
    await phone.sendChecked(db);
    expect(server.hiddenDocs()).toEqual([]);
    expect(await db.get(bucketOf(sale))).toMatchObject({ _id: bucketOf(sale) });
  });
});

// The full check itself, apart from a phone: what it reports of a server that refuses.
it('the full check names every document the server refused', async () => {
  const { db } = await freshDatabase();
  // The sales are 47 hours apart, so they never share a UTC day and always lie in two documents.
  const phone = await phoneWith([saleOf(100), saleOf(5, NOW - 2 * DAY)]);
  await phone.connect(db);
  server.behave('refuseWrites');
  // Refusals arrive as "denied" events and do not make the replication fail, so the call resolves
  // with both ids instead of stopping at the first.
  const refused = await sendWhatTheServerLacks(phone.replicaForTests(), db);
  expect(refused.size).toBe(2);
});
