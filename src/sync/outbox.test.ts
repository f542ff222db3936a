import { afterEach, beforeEach, expect, it } from 'vitest';
import { openBooks, salesBook, writeSetting, writeSettings } from '../books';
import { closeDB, readIn } from '../store/db';
import { noteChangesForSync } from './outbox';

const rows = () => readIn('syncOutbox', (tx) => tx.getAll<{ key: [string, string]; kind: string }>('syncOutbox'));
const sale = { id: 'm5k2x7q0-abc', amount: 10, date: '2025-01-05', time: '1:07 PM', timestamp: 1 };

beforeEach(async () => {
  closeDB();
  await openBooks();
});
afterEach(() => noteChangesForSync(false));

it('notes each change of a record once, with its latest kind, and nothing while sync is off', async () => {
  await salesBook.add({ ...sale, id: 'm5k2x7q0-off' });
  expect(await rows()).toEqual([]);
  noteChangesForSync(true);
  await salesBook.add(sale);
  await salesBook.update(sale.id, (stored) => ({ ...stored, amount: 12 }));
  expect((await rows()).map((row) => [row.key, row.kind])).toEqual([[['sales', JSON.stringify(sale.id)], 'changed']]);
  await salesBook.remove(sale.id);
  expect((await rows()).map((row) => row.kind)).toEqual(['removed']);
});

it("notes the shop's settings and never those that describe the phone", async () => {
  noteChangesForSync(true);
  await writeSettings([
    { key: 'storeName', value: 'Murugan Stores' },
    { key: 'syncPassword', value: 'sealed' },
    { key: 'appLockPin', value: {} },
    { key: 'language', value: 'ta' },
  ]);
  await writeSetting('paymentUpiId', 'murugan@upi');
  expect((await rows()).map((row) => row.key[1]).sort()).toEqual(['"paymentUpiId"', '"storeName"']);
});
