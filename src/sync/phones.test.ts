// Several phones syncing through one server, in one process: the cases that once left phones with
// different books, and seeded random runs of every kind of change, with clocks askew, documents
// delivered late, twice and in any order, sync turned off and on, restores and joins. At the end of
// every run every phone holds the same records, and every kept figure equals a recount.
import { afterEach, describe, expect, it } from 'vitest';
import type { PouchDatabase } from 'pouchdb-core';
import { readEverything, expectFiguresWhole } from '../books/test-figures';
import { dateKey, genId, timeLabel } from '../store/formats';
import type { Customer, Note, Sale, UdhaarEntry } from '../store/records';
import { seededRandom, type Random } from '../test-random';
import { memoryDB, TestPhone } from './test-phones';

const START = Date.UTC(2025, 2, 1, 4, 0);
const TODAY = dateKey(new Date(START));

let now = START;
let phones: TestPhone[] = [];

afterEach(async () => {
  await Promise.all(phones.map((phone) => phone.close()));
  phones = [];
});

async function startPhones(skews: readonly number[]): Promise<TestPhone[]> {
  now = START;
  phones = skews.map((skew, i) => new TestPhone(`phone${String.fromCharCode(65 + i)}`, () => now + skew));
  for (const phone of phones) await phone.start(TODAY);
  return phones;
}

const later = (ms: number) => void (now += ms);

function saleAt(moment: number, amount: number, random = 0.5): Sale {
  const date = new Date(moment);
  return { id: genId(moment, random), amount, paymentMode: 'cash', date: dateKey(date), time: timeLabel(date), timestamp: moment };
}

const ravi: Customer = { id: genId(START - 86_400_000, 0.1), name: 'Ravi', phone: '', createdAt: START - 86_400_000 };

/** Sends and receives on every phone until nothing changes any more. */
async function settle(server: PouchDatabase, all: readonly TestPhone[]): Promise<void> {
  for (let round = 0; round < 3; round++) {
    for (const phone of all) await phone.send(server);
    for (const phone of all) await phone.receive(server);
  }
}

/** The books every phone holds, to compare: the records of every book and the shop's settings. */
async function booksOf(phone: TestPhone) {
  const all = await readEverything(phone.books);
  const settings = await phone.books.store.readIn('settings', (tx) => tx.getAll<{ key: string; value: unknown }>('settings'));
  const shop = settings.filter((setting) => ['storeName', 'storeWebsite', 'paymentUpiId', 'paymentQrImage'].includes(setting.key));
  return { sales: all.sales, stockPurchases: all.stockPurchases, customers: all.customers, udhaarEntries: all.udhaarEntries, notes: all.notes, shop };
}

async function expectAlike(all: readonly TestPhone[], context = ''): Promise<void> {
  const [first, ...others] = await Promise.all(all.map(booksOf));
  for (const [i, books] of others.entries()) expect(books, `${all[i + 1]?.id} against ${all[0]?.id} ${context}`).toEqual(first);
  for (const phone of all) await expectFiguresWhole(phone.books);
}

describe('phones that once disagreed', () => {
  it('an edit made after seeing another wins on every phone, whatever the clocks say', async () => {
    // B's clock runs two minutes ahead.
    const [a, b] = await startPhones([0, 120_000]);
    const server = memoryDB('server');
    const sale = saleAt(START - 3_600_000, 100);
    await a.books.sales.add(sale);
    await a.connect(server);
    await b.connect(server);
    await settle(server, [a, b]);
    later(1_000);
    await b.books.sales.update(sale.id, (s) => ({ ...s, amount: 120 }));
    await settle(server, [a, b]);
    expect((await a.books.sales.byId(sale.id))?.amount).toBe(120);
    later(1_000);
    await a.books.sales.update(sale.id, (s) => ({ ...s, amount: 130 }));
    await settle(server, [a, b]);
    for (const phone of [a, b]) expect((await phone.books.sales.byId(sale.id))?.amount).toBe(130);
    await expectAlike([a, b]);
  });

  it('a sale on credit and its entry stay one thing when two phones change it apart', async () => {
    const [a, b] = await startPhones([0, 30_000]);
    const server = memoryDB('server');
    await a.books.customers.add(ravi);
    const credit = { ...saleAt(START - 600_000, 80), paymentMode: 'credit' as const };
    await a.books.sales.add(credit, { customerId: ravi.id, note: 'Sale' });
    const cash = saleAt(START - 500_000, 60, 0.7);
    await a.books.sales.add(cash);
    await a.connect(server);
    await b.connect(server);
    await settle(server, [a, b]);
    // Offline: on B the sale on credit goes to cash, on A its amount to 90; the cash sale goes to
    // credit on one phone and to 65 on the other.
    later(1_000);
    await b.books.sales.update(credit.id, (s) => ({ ...s, paymentMode: 'cash' }));
    await b.books.sales.update(cash.id, (s) => ({ ...s, paymentMode: 'credit' }), { customerId: ravi.id, note: 'Sale' });
    later(1_000);
    await a.books.sales.update(credit.id, (s) => ({ ...s, amount: 90 }));
    await a.books.sales.update(cash.id, (s) => ({ ...s, amount: 65 }));
    await settle(server, [a, b]);
    await expectAlike([a, b]);
    const { sales, udhaarEntries } = await booksOf(a);
    for (const sale of sales) {
      const linked = udhaarEntries.filter((entry) => entry.saleId === sale.id);
      if (sale.paymentMode === 'credit') expect(linked.map((e) => [e.amount, e.customerId])).toEqual([[sale.amount, ravi.id]]);
      else expect(linked).toEqual([]);
    }
  });

  it('changes made while sync is off go as what they are when it is on again', async () => {
    const [d, e] = await startPhones([0, -40_000]);
    const server = memoryDB('server');
    const sales = [100, 400, 200].map((amount, i) => saleAt(START - 900_000 + i * 1_000, amount, 0.1 + i / 10));
    for (const sale of sales) await d.books.sales.add(sale);
    await d.connect(server);
    await e.connect(server);
    await settle(server, [d, e]);
    await d.stop();
    later(5_000);
    await d.books.sales.remove(sales[0]!.id);
    await d.books.sales.update(sales[1]!.id, (s) => ({ ...s, amount: 450 }));
    await d.books.sales.update(sales[2]!.id, (s) => ({ ...s, amount: 250 }));
    await d.books.sales.add(saleAt(START, 7, 0.9));
    later(5_000);
    await d.connect(server);
    await settle(server, [d, e]);
    await expectAlike([d, e]);
    expect((await booksOf(e)).sales.map((s) => s.amount).sort((x, y) => x - y)).toEqual([7, 250, 450]);
  });

  it('a restore replaces the books everywhere: what another phone made before it and had not sent goes, what came after stays', async () => {
    const [a, b] = await startPhones([0, 60_000]);
    const server = memoryDB('server');
    const kept = saleAt(START - 1_000_000, 10);
    await a.books.sales.add(kept);
    await a.connect(server);
    await b.connect(server);
    await settle(server, [a, b]);
    // B, offline, makes a sale; then A restores a file of one sale.
    later(1_000);
    const beforeRestore = saleAt(now, 55, 0.3);
    await b.books.sales.add(beforeRestore);
    later(120_000);
    await a.books.replaceAll({ sales: [saleAt(START - 2_000_000, 33, 0.2)], stockPurchases: [], notes: [], customers: [], udhaarEntries: [], voiceBlobs: [] }, [], { shopWide: true });
    later(120_000);
    const afterRestore = saleAt(now, 66, 0.4);
    await b.books.sales.add(afterRestore);
    await settle(server, [a, b]);
    await expectAlike([a, b]);
    expect((await booksOf(a)).sales.map((s) => s.amount).sort((x, y) => x - y)).toEqual([33, 66]);
  });
});

describe('a phone of an earlier build', () => {
  it('keeps its place before the documents it could not read, and reads them once updated; what a record holds that it does not know survives its edits', async () => {
    const [a, b] = await startPhones([0, 20_000]);
    const server = memoryDB('server');
    const note: Note = { id: genId(START - 5_000, 0.4), title: 'Call the supplier', details: '', createdAt: START - 5_000, reminderTime: null, done: false, snoozedUntil: null, hasAudio: false, audioDuration: 0 };
    await a.books.notes.add(note, null);
    const sale = { ...saleAt(START - 4_000, 25), tip: 5 } as Sale;
    await a.books.sales.add(sale);
    await a.connect(server);
    await b.connect(server, { kinds: ['sales', 'stockPurchases', 'customers', 'udhaarEntries', 'settings', 'meta'] });
    await settle(server, [a, b]);
    expect((await booksOf(b)).notes).toEqual([]);
    later(1_000);
    await b.books.sales.update(sale.id, (s) => ({ ...s, amount: 30 }));
    await settle(server, [a, b]);
    expect(await a.books.sales.byId(sale.id)).toMatchObject({ amount: 30, tip: 5 });

    await b.update();
    expect((await booksOf(b)).notes).toEqual([note]);
    await expectAlike([a, b]);
  });
});

describe("joining another shop's books", () => {
  const detailsOf = async (phone: TestPhone) => (await booksOf(phone)).shop.map(({ key, value }) => [key, value]);

  it("keep the first shop's details on its phones, while both shops' records are kept and later changes go everywhere", async () => {
    const [a, b] = await startPhones([0, 45_000]);
    const server = memoryDB('server');
    await a.books.settings.write([{ key: 'storeName', value: 'Meena Stores' }, { key: 'paymentUpiId', value: 'meena@upi' }]);
    await a.books.sales.add(saleAt(START - 60_000, 40));
    await a.connect(server);
    await settle(server, [a]);
    later(1_000);
    // B's own details, one of them changed just before it joins: neither goes up.
    await b.books.settings.write([{ key: 'storeName', value: 'Lakshmi Stores' }, { key: 'paymentUpiId', value: 'lakshmi@upi' }]);
    await b.books.settings.write([{ key: 'paymentUpiId', value: 'lakshmi.new@upi' }]);
    await b.books.sales.add(saleAt(START - 30_000, 70, 0.8));
    await b.connect(server, { shopDetails: 'none' });
    await settle(server, [a, b]);
    expect(await detailsOf(a)).toEqual([['paymentUpiId', 'meena@upi'], ['storeName', 'Meena Stores']]);
    await expectAlike([a, b]);
    expect((await booksOf(b)).sales.map((sale) => sale.amount).sort((x, y) => x - y)).toEqual([40, 70]);

    later(1_000);
    await b.books.settings.write([{ key: 'storeName', value: 'Meena & Lakshmi Stores' }]);
    await settle(server, [a, b]);
    expect(await detailsOf(a)).toContainEqual(['storeName', 'Meena & Lakshmi Stores']);
    await expectAlike([a, b]);
  });
});

// ---- Seeded random runs ----

const AMOUNTS = [10, 25, 99.5, 250, 1200];
const NAMES = ['Ravi', 'Meena', 'Kumar'];

async function someOf<T extends { id: string }>(phone: TestPhone, store: 'sales' | 'customers' | 'udhaarEntries' | 'notes', random: Random): Promise<T | null> {
  const all = await phone.books.store.readIn(store, (tx) => tx.getAll<T>(store));
  return all.length ? random.pick(all) : null;
}

/** One change on a phone, of every kind the books make. */
async function change(phone: TestPhone, random: Random): Promise<void> {
  const moment = now - random.below(3) * 86_400_000;
  const id = genId(moment, random.below(1_000_000_000) / 1_000_000_000);
  const customer = async () => someOf<Customer>(phone, 'customers', random);
  switch (random.below(13)) {
    case 0:
    case 1: {
      const owed = random.below(3) === 0 ? await customer() : null;
      const sale = { ...saleAt(moment, random.pick(AMOUNTS)), id, paymentMode: owed ? ('credit' as const) : random.pick(['cash', 'upi', 'card'] as const) };
      await phone.books.sales.add(sale, owed ? { customerId: owed.id, note: 'Sale' } : undefined);
      return;
    }
    case 2:
    case 3: {
      const sale = await someOf<Sale>(phone, 'sales', random);
      if (!sale) return;
      const owed = random.below(2) ? await customer() : null;
      if (random.below(2) && owed && sale.paymentMode !== 'credit') {
        await phone.books.sales.update(sale.id, (s) => ({ ...s, paymentMode: 'credit' }), { customerId: owed.id, note: 'Sale' });
      } else if (sale.paymentMode === 'credit' && random.below(2)) {
        await phone.books.sales.update(sale.id, (s) => ({ ...s, paymentMode: 'cash' }));
      } else {
        await phone.books.sales.update(sale.id, (s) => ({ ...s, amount: random.pick(AMOUNTS) }));
      }
      return;
    }
    case 4: {
      const sale = await someOf<Sale>(phone, 'sales', random);
      if (sale) await phone.books.sales.remove(sale.id);
      return;
    }
    case 5:
      await phone.books.customers.add({ id, name: random.pick(NAMES), phone: '', createdAt: moment });
      return;
    case 6: {
      const owed = await customer();
      if (owed) await (random.below(3) ? phone.books.customers.update(owed.id, (c) => ({ ...c, phone: String(random.below(1e9)) })) : phone.books.customers.remove(owed.id));
      return;
    }
    case 7:
    case 8: {
      const owed = await customer();
      if (!owed) return;
      const date = new Date(moment);
      const type = random.pick(['credit', 'payment'] as const);
      const entry: UdhaarEntry = { id, customerId: owed.id, type, amount: random.pick(AMOUNTS), ...(type === 'payment' ? { paymentMode: 'cash' as const } : {}), note: '', date: dateKey(date), time: timeLabel(date), timestamp: moment };
      await phone.books.entries.add(entry);
      return;
    }
    case 9: {
      const entry = await someOf<UdhaarEntry>(phone, 'udhaarEntries', random);
      if (!entry || entry.saleId !== undefined) return;
      await (random.below(2) ? phone.books.entries.update(entry.id, (e) => ({ ...e, amount: random.pick(AMOUNTS) })) : phone.books.entries.remove(entry.id));
      return;
    }
    case 10: {
      const note = await someOf<Note>(phone, 'notes', random);
      if (note && random.below(2)) await phone.books.notes.update(note.id, (n) => ({ ...n, done: !n.done }));
      else await phone.books.notes.add({ id, title: 'Call', details: '', createdAt: moment, reminderTime: null, done: false, snoozedUntil: null, hasAudio: false, audioDuration: 0 }, null);
      return;
    }
    case 11:
      await phone.books.settings.write([{ key: 'storeName', value: random.pick(['Lakshmi Stores', 'Meena Stores']) }]);
      return;
    default: {
      // A restore of what the phone holds, thinned out, with a sale of its own; on a phone that syncs,
      // for every phone.
      const all = await readEverything(phone.books);
      const keep = <T,>(list: T[]) => list.filter(() => random.below(3) > 0);
      const sales = [...keep(all.sales), saleAt(moment, random.pick(AMOUNTS), random.below(1000) / 1000)];
      const saleIds = new Set(sales.map((sale) => sale.id));
      const udhaarEntries = keep(all.udhaarEntries).filter((entry) => entry.saleId === undefined || saleIds.has(entry.saleId));
      await phone.books.replaceAll({ sales, stockPurchases: keep(all.stockPurchases), notes: keep(all.notes), customers: keep(all.customers), udhaarEntries, voiceBlobs: [] }, [], { shopWide: phone.syncing });
      await phone.books.loadAll(TODAY);
    }
  }
}

/** Some documents up or down, a random few, or all. */
async function deliver(phone: TestPhone, server: PouchDatabase, random: Random): Promise<void> {
  const pick = (ids: string[]) => (random.below(3) === 0 ? undefined : ids.filter(() => random.below(2) === 0));
  if (random.below(2)) {
    const ids = pick(await phone.docIds());
    await phone.send(server, ids);
    // Now and then the same again.
    if (random.below(4) === 0) await phone.send(server, ids);
  } else {
    const ids = pick((await server.allDocs()).rows.map((row) => row.id));
    await phone.receive(server, ids);
  }
}

// A longer search: SYNC_PROPERTY_RUNS=1000 SYNC_PROPERTY_STEPS=150 (and SYNC_PROPERTY_FROM, the first seed).
const SEEDS = Number(process.env.SYNC_PROPERTY_RUNS ?? 12);
const STEPS = Number(process.env.SYNC_PROPERTY_STEPS ?? 40);
const FIRST_SEED = Number(process.env.SYNC_PROPERTY_FROM ?? 1_000);
/** Seeds that once ended with phones apart, run every time at 150 steps: a restored file's sale on
 * credit without its entry (30112); an entry made from a sale alone outliving the sale's unnaming
 * (42470); an entry that came before its sale outliving the sale's coming as cash (50017, 52491). */
const ONCE_APART = [30112, 42470, 50017, 52491];

describe('seeded random runs of two to four phones', () => {
  const cases = [...ONCE_APART.map((seed) => ({ seed, steps: 150 })), ...Array.from({ length: SEEDS }, (_, i) => ({ seed: FIRST_SEED + i, steps: STEPS }))];
  it.each(cases)('end with one set of books on every phone (seed $seed, $steps steps)', async ({ seed, steps }) => {
    const random = seededRandom(seed);
    const skews = Array.from({ length: 2 + random.below(3) }, () => (random.below(600_001) - 300_000));
    const all = await startPhones(skews);
    const server = memoryDB('server');
    for (const phone of all) if (random.below(3)) await phone.connect(server);
    for (let step = 0; step < steps; step++) {
      later(1 + random.below(20_000));
      const phone = random.pick(all);
      const roll = random.below(10);
      if (roll < 6) await change(phone, random);
      else if (roll < 9) {
        if (phone.syncing) await deliver(phone, server, random);
      } else if (phone.syncing) await phone.stop();
      else await phone.connect(server);
    }
    for (const phone of all) if (!phone.syncing) await phone.connect(server);
    await settle(server, all);
    await expectAlike(all, `(seed ${seed})`);
  }, 60_000);
});
