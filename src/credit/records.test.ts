import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { customersBook, entriesBook, openBooks, appBooks } from '../books';
import { closeDB, readIn } from '../store/db';
import { addCustomer, addUdhaarEntry, deleteCustomer, deleteUdhaarEntry, updateCustomer, updateUdhaarEntry } from './records';

beforeEach(async () => {
  await openBooks();
  appBooks.forgetAll();
  await customersBook.ready();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  closeDB();
});

const stored = (store: 'customers' | 'udhaarEntries' | 'accounts') => readIn(store, (tx) => tx.getAll<Record<string, unknown>>(store));

/** Makes the nth delete request (1-based) of a transaction throw, as a failing store would. */
function failNthDelete(n: number): void {
  const original = IDBObjectStore.prototype.delete;
  let calls = 0;
  vi.spyOn(IDBObjectStore.prototype, 'delete').mockImplementation(function (this: IDBObjectStore, key) {
    calls += 1;
    if (calls === n) throw new DOMException('disk full', 'UnknownError');
    return original.call(this, key);
  });
}

const failWrites = (method: 'add' | 'put') =>
  vi.spyOn(IDBObjectStore.prototype, method).mockImplementation(() => {
    throw new DOMException('disk full', 'UnknownError');
  });

describe('customers', () => {
  it('adds a customer to the store and then to the book, and updates it in both', async () => {
    const added = await addCustomer('Ravi', '');
    expect(added).toMatchObject({ name: 'Ravi', phone: '' });
    expect(customersBook.inNameOrder()).toEqual([added]);
    await updateCustomer(added.id, 'Ravi Kumar', '+91 98765 43210');
    expect(await stored('customers')).toEqual([{ ...added, name: 'Ravi Kumar', phone: '+91 98765 43210' }]);
    expect(customersBook.byId(added.id)).toMatchObject({ name: 'Ravi Kumar' });
  });

  it('changes nothing when the add or the edit is refused, and fails for a customer that is gone', async () => {
    const added = await addCustomer('Ravi', '1');
    failWrites('add');
    await expect(addCustomer('Anbu', '2')).rejects.toThrow();
    failWrites('put');
    await expect(updateCustomer(added.id, 'Ravi K', '2')).rejects.toThrow();
    expect(customersBook.inNameOrder()).toEqual([added]);
    vi.restoreAllMocks();
    expect(await stored('customers')).toEqual([added]);
    await expect(updateCustomer('missing', 'X', '')).rejects.toThrow();
  });
});

describe('deleting a customer', () => {
  async function customerWithEntries() {
    const keep = await addCustomer('Keep', '');
    const gone = await addCustomer('Gone', '');
    await addUdhaarEntry(gone.id, 'credit', 500, '');
    await addUdhaarEntry(keep.id, 'credit', 50, '');
    await addUdhaarEntry(gone.id, 'payment', 200, 'cash');
    return { keep, gone };
  }

  it('removes the customer, every one of its entries and its account, and its share of the total', async () => {
    const { keep, gone } = await customerWithEntries();
    expect(entriesBook.totalOutstandingPaise()).toBe(35_000);
    await deleteCustomer(gone.id);
    expect(customersBook.inNameOrder().map((c) => c.id)).toEqual([keep.id]);
    expect((await stored('customers')).map((c) => c.id)).toEqual([keep.id]);
    expect((await stored('udhaarEntries')).map((e) => e.customerId)).toEqual([keep.id]);
    expect((await stored('accounts')).map((a) => a.customerId)).toEqual([keep.id]);
    expect([entriesBook.totalOutstandingPaise(), entriesBook.count()]).toEqual([5_000, 1]);
  });

  it.each([1, 2, 3])('changes nothing when delete number %d fails part-way', async (n) => {
    const { gone } = await customerWithEntries();
    failNthDelete(n);
    await expect(deleteCustomer(gone.id)).rejects.toThrow();
    vi.restoreAllMocks();
    expect(customersBook.count()).toBe(2);
    expect([entriesBook.totalOutstandingPaise(), entriesBook.count()]).toEqual([35_000, 3]);
    expect(await stored('customers')).toHaveLength(2);
    expect(await stored('udhaarEntries')).toHaveLength(3);
    expect(await stored('accounts')).toHaveLength(2);
  });
});

describe('credit entries', () => {
  it('dates an entry at one moment and stores the amount as a number', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 0, 5, 13, 7, 30));
    const entry = await addUdhaarEntry('c1', 'payment', 199.5, '');
    expect(entry).toMatchObject({ customerId: 'c1', type: 'payment', amount: 199.5, note: '', date: '2025-01-05', time: '1:07 PM', timestamp: new Date(2025, 0, 5, 13, 7, 30).getTime() });
    expect(await stored('udhaarEntries')).toEqual([entry]);
  });

  it('deletes an entry from the store, then from the account; a failure keeps it in both', async () => {
    const customer = await addCustomer('Ravi', '');
    const a = await addUdhaarEntry(customer.id, 'credit', 10, '');
    const b = await addUdhaarEntry(customer.id, 'credit', 20, '');
    failNthDelete(1);
    await expect(deleteUdhaarEntry(a.id)).rejects.toThrow();
    expect(entriesBook.totalOutstandingPaise()).toBe(3_000);
    vi.restoreAllMocks();
    await deleteUdhaarEntry(a.id);
    expect(await entriesBook.entriesOf(customer.id)).toEqual([b]);
    expect(entriesBook.totalOutstandingPaise()).toBe(2_000);
  });
});

describe('correcting an entry', () => {
  it('moves an entry to another day and amount in the store and the account, keeping its id, customer and kind', async () => {
    const entry = await addUdhaarEntry('c1', 'credit', 100, 'Rice', new Date(2026, 11, 24, 10, 0));
    const moment = new Date(2026, 11, 23, 9, 5);
    await updateUdhaarEntry(entry.id, { amount: 80, note: '', moment });
    const corrected = { ...entry, amount: 80, note: '', date: '2026-12-23', time: '9:05 AM', timestamp: moment.getTime() };
    expect(await stored('udhaarEntries')).toEqual([corrected]);
    expect(await entriesBook.accountsOf(['c1'])).toEqual([
      { customerId: 'c1', balance: 80_000_000, entries: 1, lastAt: moment.getTime(), owedSince: '2026-12-23', dueOn: null, ruleFrom: '2026-12-23', paidAt: null, remindedAt: null },
    ]);
  });

  it('leaves the store as it was when the write fails, and fails for an entry that is gone', async () => {
    const entry = await addUdhaarEntry('c1', 'payment', 200, '');
    failWrites('put');
    await expect(updateUdhaarEntry(entry.id, { amount: 5, note: 'x', moment: new Date() })).rejects.toThrow();
    vi.restoreAllMocks();
    expect(await stored('udhaarEntries')).toEqual([entry]);
    await expect(updateUdhaarEntry('missing', { amount: 5, note: '', moment: new Date() })).rejects.toThrow();
  });
});
