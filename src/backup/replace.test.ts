import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { customersBook, entriesBook, notesBook, openBooks, salesBook, stockBook, writeSetting as setSetting } from '../books';
import { seedBooks } from '../books/test-seed';
import { closeDB, readIn, writeIn } from '../store/db';
import type { StoreName } from '../store/records';
import { buildBackup } from './export';
import { replaceAllRecords } from './replace';

const STORES: StoreName[] = ['sales', 'stockPurchases', 'notes', 'settings', 'customers', 'udhaarEntries', 'voiceBlobs'];

/** Every store's records, with recordings' bytes read out so they compare by value. */
async function storeSnapshot(): Promise<Record<string, unknown[]>> {
  const snapshot: Record<string, unknown[]> = {};
  for (const store of STORES) {
    const records = await dbGetAll(store);
    snapshot[store] = await Promise.all(
      records.map(async (r) => ('blob' in r ? { ...r, blob: { type: r.blob.type, bytes: [...new Uint8Array(await r.blob.arrayBuffer())] } } : r)),
    );
  }
  return snapshot;
}

const dbGetAll = (store: StoreName) => readIn(store, (tx) => tx.getAll<Record<string, unknown> & { key: string; blob: Blob }>(store));

const oldSale = { id: 'old-s', amount: 99, date: '2024-12-01', time: '9:00 AM', timestamp: 1733023800000 };
const oldNote = { id: 'old-n', title: 'Old', details: '', createdAt: 1, reminderTime: null, done: false, snoozedUntil: null, hasAudio: true, audioDuration: 3 };

/** A shop with a record in every store and a few settings, held by the books. */
async function openPopulatedShop(): Promise<void> {
  await seedBooks(
    {
      sales: [oldSale],
      stockPurchases: [{ id: 'old-p', product: 'Dal', quantity: '1 kg', amount: 80, date: '2024-12-01', time: '9:00 AM', timestamp: 1 }],
      notes: [oldNote],
      customers: [{ id: 'old-c', name: 'Old customer', phone: '', createdAt: 1 }],
      udhaarEntries: [{ id: 'old-u', customerId: 'old-c', type: 'credit', amount: 10, note: '', date: '2024-12-01', time: '9:00 AM', timestamp: 1 }],
      voiceBlobs: [{ id: 'old-n', blob: new Blob([new Uint8Array([9, 9])], { type: 'audio/ogg' }), mimeType: 'audio/ogg' }],
    },
    [
      { key: 'storeName', value: 'Old name' },
      { key: 'paymentQrImage', value: 'data:image/png;base64,OLD=' },
    ],
  );
  await Promise.all([customersBook.ready(), stockBook.ready()]);
}

/** What the books hold in memory. */
const memoryOfBooks = () => ({
  sales: [salesBook.count(), salesBook.totals([{ from: '0000', to: '9999' }])[0]],
  stock: stockBook.matching('', 'all'),
  notes: notesBook.all().map((n) => n.id),
  customers: customersBook.inNameOrder().map((c) => c.id),
  entries: [entriesBook.count(), entriesBook.totalOutstandingPaise()],
});

const newFile = () => ({
  appName: 'Kadravo',
  sales: [
    { id: 'b', amount: 20, date: '2025-01-05' },
    { id: 'a', amount: 10, date: '2025-01-05' },
  ],
  stockPurchases: [{ id: 'p', product: 'Rice', amount: 100, brand: 'Ponni' }],
  notes: [{ id: 'n', title: 'Pay', hasAudio: true }],
  customers: [{ id: 'c', name: 'Ravi' }],
  udhaarEntries: [{ id: 'u', customerId: 'missing-customer', amount: 5 }],
  voiceBlobs: [
    { id: 'n', base64: '//4A', mimeType: 'audio/webm' },
    { id: 'empty', base64: '', mimeType: 'audio/webm' },
    { id: 'untyped', base64: 'AAAA', mimeType: '' },
    { id: 0, base64: 'AAAA', mimeType: 'audio/webm' },
    { id: 'orphan', base64: 'AQ', mimeType: 'audio/mp4' },
  ],
  settings: { storeName: 'New name', language: 'ta', custom: { nested: [1] } },
});

describe('replacing every record from a backup file', () => {
  beforeEach(() => closeDB());
  afterEach(() => closeDB());

  it('replaces the record stores and state, and puts the settings over the old ones', async () => {
    await openPopulatedShop();
    const file = newFile();
    await replaceAllRecords(file);
    const stored = await storeSnapshot();
    expect(stored.sales).toEqual([file.sales[1], file.sales[0]]);
    expect(stored.stockPurchases).toEqual(file.stockPurchases);
    expect(stored.notes).toEqual(file.notes);
    expect(stored.customers).toEqual(file.customers);
    expect(stored.udhaarEntries).toEqual(file.udhaarEntries);
    expect(stored.voiceBlobs).toEqual([
      { id: 'n', blob: { type: 'audio/webm', bytes: [0xff, 0xfe, 0x00] }, mimeType: 'audio/webm' },
      { id: 'orphan', blob: { type: 'audio/mp4', bytes: [1] }, mimeType: 'audio/mp4' },
    ]);
    // The shop's settings only: the file's language and its unknown key are not this file's to write.
    expect(stored.settings).toEqual([
      { key: 'paymentQrImage', value: 'data:image/png;base64,OLD=' },
      { key: 'storeName', value: 'New name' },
    ]);
    // Memory reads the new books back, with their figures counted from the file's records (the
    // entry's customer is not in the file, so it owes nothing in the total).
    await Promise.all([customersBook.ready(), stockBook.ready()]);
    expect(memoryOfBooks()).toEqual({ sales: [2, { count: 2, sum: 30_000_000, modes: { cash: 30_000_000, upi: 0, card: 0, credit: 0 } }], stock: ['p'], notes: ['n'], customers: ['c'], entries: [1, 0] });
  });

  it('empties the record stores for a file with only the three required arrays, keeping settings', async () => {
    await openPopulatedShop();
    await replaceAllRecords({ sales: [], stockPurchases: [], notes: [] });
    const stored = await storeSnapshot();
    for (const store of STORES.filter((s) => s !== 'settings')) expect(stored[store]).toEqual([]);
    expect(stored.settings).toHaveLength(2);
    expect(memoryOfBooks()).toEqual({ sales: [0, { count: 0, sum: 0, modes: { cash: 0, upi: 0, card: 0, credit: 0 } }], stock: [], notes: [], customers: [], entries: [0, 0] });
  });

  it("leaves the app lock's settings as they are, whatever the file says, and exports none of them", async () => {
    await openPopulatedShop();
    const pin = { salt: 'c2FsdA==', iterations: 300000, hash: 'aGFzaA==' };
    await setSetting('appLockPin', pin);
    await setSetting('appLockAttempts', { failed: 3, waitLeft: 0 });
    const file = { ...newFile(), settings: { storeName: 'New name', appLockPin: { salt: 'x', iterations: 1, hash: 'x' }, appLockAttempts: null } };
    await replaceAllRecords(file);
    const settings = (await dbGetAll('settings')).filter((s) => s.key.startsWith('appLock'));
    expect(settings).toEqual([
      { key: 'appLockAttempts', value: { failed: 3, waitLeft: 0 } },
      { key: 'appLockPin', value: pin },
    ]);
    const exported = JSON.parse(await (await buildBackup()).blob.text());
    expect(exported.settings).toEqual({ storeName: 'New name', paymentQrImage: 'data:image/png;base64,OLD=' });
  });

  it("keeps the customer list's order on the phone and carries the credit book's rules, both ways", async () => {
    await openPopulatedShop();
    await setSetting('udhaarSort', 'owed');
    await replaceAllRecords({ ...newFile(), settings: { udhaarSort: 'name', creditDueDays: 15, entryMessageOffer: true } });
    const settings = Object.fromEntries((await dbGetAll('settings')).map((s) => [s.key, s.value]));
    expect([settings.udhaarSort, settings.creditDueDays, settings.entryMessageOffer]).toEqual(['owed', 15, true]);
    const exported = JSON.parse(await (await buildBackup()).blob.text());
    expect(exported.settings).toMatchObject({ creditDueDays: 15, entryMessageOffer: true });
    expect(exported.settings).not.toHaveProperty('udhaarSort');
  });

  it("leaves the phone's backup reminder settings as they are, whatever the file says", async () => {
    await openBooks();
    await setSetting('lastBackupAt', 5);
    const file = { sales: [], stockPurchases: [], notes: [], settings: { lastBackupAt: 9e12, backupReminderDays: 0, backupReminderSnoozedUntil: 9e12, storeName: 'New' } };
    await replaceAllRecords(file);
    expect(await dbGetAll('settings')).toEqual([
      { key: 'lastBackupAt', value: 5 },
      { key: 'storeName', value: 'New' },
    ]);
  });

  it("neither exports nor restores sync's settings, so a file cannot send the books to another server", async () => {
    await openBooks();
    await setSetting('syncUrl', 'https://couch.myshop.in');
    await setSetting('syncUser', 'shop');
    const file = { sales: [], stockPurchases: [], notes: [], settings: { syncUrl: 'https://evil.example', syncUser: 'x', syncOn: true, syncPhoneId: 'x', storeName: 'New' } };
    await replaceAllRecords(file);
    expect(await dbGetAll('settings')).toEqual([
      { key: 'storeName', value: 'New' },
      { key: 'syncUrl', value: 'https://couch.myshop.in' },
      { key: 'syncUser', value: 'shop' },
    ]);
    expect(JSON.parse(await (await buildBackup()).blob.text()).settings).toEqual({ storeName: 'New' });
  });

  it("writes none of a settings array's positions: they name no setting of the shop", async () => {
    await openBooks();
    await replaceAllRecords({ sales: [], stockPurchases: [], notes: [], settings: ['x', 2] });
    expect(await dbGetAll('settings')).toEqual([]);
  });

  it('keeps a number id and a text id with the same digits apart, and the same id across stores', async () => {
    await openBooks();
    await replaceAllRecords({ sales: [{ id: 1, amount: 1 }, { id: '1', amount: 2 }], stockPurchases: [], notes: [{ id: 1, title: 'same id' }] });
    expect((await dbGetAll('sales')).map((s) => s.id)).toEqual([1, '1']);
  });

  it.each([
    ['two sales with the same id', (f: ReturnType<typeof newFile>) => f.sales.push({ id: 'a', amount: 1, date: '' })],
    ['a sale whose id is true', (f: ReturnType<typeof newFile>) => f.sales.push({ id: true as never, amount: 1, date: '' })],
    ['a note whose id is an object', (f: ReturnType<typeof newFile>) => f.notes.push({ id: { a: 1 } as never, title: 'x', hasAudio: false })],
    ['a duplicate among the recordings', (f: ReturnType<typeof newFile>) => f.voiceBlobs.push({ id: 'n', base64: 'AAAA', mimeType: 'audio/webm' })],
    ['a recording that is not Base64', (f: ReturnType<typeof newFile>) => f.voiceBlobs.push({ id: 'bad', base64: 'AA=A', mimeType: 'audio/webm' })],
    ['a file that fails validation', (f: ReturnType<typeof newFile>) => Object.assign(f, { customers: null })],
  ])('changes nothing at all on %s', async (_, spoil) => {
    await openPopulatedShop();
    const before = await storeSnapshot();
    const figures = await readIn(['dayTotals', 'accounts', 'figures'], (tx) => Promise.all([tx.getAll('dayTotals'), tx.getAll('accounts'), tx.getAll('figures')]));
    const memory = memoryOfBooks();
    const file = newFile();
    spoil(file);
    await expect(replaceAllRecords(file)).rejects.toBeDefined();
    expect(await storeSnapshot()).toEqual(before);
    expect(await readIn(['dayTotals', 'accounts', 'figures'], (tx) => Promise.all([tx.getAll('dayTotals'), tx.getAll('accounts'), tx.getAll('figures')]))).toEqual(figures);
    expect(memoryOfBooks()).toEqual(memory);
  });

  it('fails without touching the books when the record store is not open', async () => {
    await openPopulatedShop();
    const memory = memoryOfBooks();
    closeDB();
    await expect(replaceAllRecords(newFile())).rejects.toBeDefined();
    expect(memoryOfBooks()).toEqual(memory);
  });

  it('gives back the same file after an export, a restore into an emptied shop and another export', async () => {
    await openPopulatedShop();
    await writeIn('voiceBlobs', async (tx) => tx.put('voiceBlobs', { id: 'zero', blob: new Blob([]), mimeType: 'audio/webm' }));
    const first = await (await buildBackup(() => new Date(1_700_000_000_000))).blob.text();
    closeDB();
    globalThis.indexedDB = new (globalThis.indexedDB.constructor as { new (): IDBFactory })();
    await openBooks();
    await replaceAllRecords(JSON.parse(first));
    const second = await (await buildBackup(() => new Date(1_800_000_000_000))).blob.text();
    const withoutMoment = (text: string) => text.replace(/"exportedAt": "[^"]*"/, '');
    // The zero-byte recording has nothing to restore, so only it is missing the second time.
    const firstFile = JSON.parse(first);
    firstFile.voiceBlobs = firstFile.voiceBlobs.filter((v: { id: string }) => v.id !== 'zero');
    expect(withoutMoment(second)).toBe(withoutMoment(JSON.stringify(firstFile, null, 2)));
    expect(second).not.toBe(first);
  });
});
