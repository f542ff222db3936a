import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetState, state } from '../app/state';
import { closeDB, dbGetAll, openDB } from '../store/db';
import { addCustomer, addUdhaarEntry, deleteCustomer, deleteUdhaarEntry, updateCustomer, updateUdhaarEntry } from './records';

beforeEach(async () => {
  resetState();
  await openDB();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  closeDB();
});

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

describe('customers', () => {
  it('adds a customer to the store and then to state, and updates it in both', async () => {
    const added = await addCustomer('Ravi', '');
    expect(added).toMatchObject({ name: 'Ravi', phone: '' });
    expect(state.customers).toEqual([added]);
    await updateCustomer(added.id, 'Ravi Kumar', '+91 98765 43210');
    expect(await dbGetAll('customers')).toEqual([{ ...added, name: 'Ravi Kumar', phone: '+91 98765 43210' }]);
  });

  it('leaves state unchanged when the add fails', async () => {
    vi.spyOn(IDBObjectStore.prototype, 'add').mockImplementation(() => {
      throw new DOMException('disk full', 'UnknownError');
    });
    await expect(addCustomer('Ravi', '1')).rejects.toThrow();
    expect(state.customers).toEqual([]);
  });

  it('fails to update a customer that is not listed', async () => {
    await expect(updateCustomer('missing', 'X', '')).rejects.toThrow();
  });

  it('keeps new values in memory when the update write fails, while the store keeps the old', async () => {
    const added = await addCustomer('Ravi', '1');
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('disk full', 'UnknownError');
    });
    await expect(updateCustomer(added.id, 'Ravi K', '2')).rejects.toThrow();
    expect(state.customers[0]).toMatchObject({ name: 'Ravi K', phone: '2' });
    vi.restoreAllMocks();
    expect((await dbGetAll('customers'))[0]).toMatchObject({ name: 'Ravi', phone: '1' });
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

  it('removes the customer and every one of its entries from the store and state', async () => {
    const { keep, gone } = await customerWithEntries();
    await deleteCustomer(gone.id);
    expect(state.customers.map((c) => c.id)).toEqual([keep.id]);
    expect(state.udhaarEntries.map((e) => e.customerId)).toEqual([keep.id]);
    expect((await dbGetAll('customers')).map((c) => c.id)).toEqual([keep.id]);
    expect((await dbGetAll('udhaarEntries')).map((e) => e.customerId)).toEqual([keep.id]);
  });

  it.each([1, 2, 3])('changes nothing when delete number %d fails part-way', async (n) => {
    const { gone } = await customerWithEntries();
    const before = { customers: [...state.customers], entries: [...state.udhaarEntries] };
    failNthDelete(n);
    await expect(deleteCustomer(gone.id)).rejects.toThrow();
    vi.restoreAllMocks();
    expect(state.customers).toEqual(before.customers);
    expect(state.udhaarEntries).toEqual(before.entries);
    expect(await dbGetAll('customers')).toHaveLength(2);
    expect(await dbGetAll('udhaarEntries')).toHaveLength(3);
  });
});

describe('credit entries', () => {
  it('dates an entry at one moment and stores the amount as a number', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 0, 5, 13, 7, 30));
    const entry = await addUdhaarEntry('c1', 'payment', 199.5, '');
    expect(entry).toMatchObject({ customerId: 'c1', type: 'payment', amount: 199.5, note: '', date: '2025-01-05', time: '1:07 PM', timestamp: new Date(2025, 0, 5, 13, 7, 30).getTime() });
    expect(await dbGetAll('udhaarEntries')).toEqual([entry]);
  });

  it('deletes an entry from the store, then from state; a failure keeps it in both', async () => {
    const a = await addUdhaarEntry('c1', 'credit', 10, '');
    const b = await addUdhaarEntry('c1', 'credit', 20, '');
    failNthDelete(1);
    await expect(deleteUdhaarEntry(a.id)).rejects.toThrow();
    expect(state.udhaarEntries).toHaveLength(2);
    vi.restoreAllMocks();
    await deleteUdhaarEntry(a.id);
    expect(state.udhaarEntries).toEqual([b]);
    expect(await dbGetAll('udhaarEntries')).toEqual([b]);
  });
});

describe('correcting an entry', () => {
  it('moves an entry to another day and amount in the store, then in state, keeping its id, customer and kind', async () => {
    const entry = await addUdhaarEntry('c1', 'credit', 100, 'Rice', new Date(2026, 11, 24, 10, 0));
    const moment = new Date(2026, 11, 23, 9, 5);
    await updateUdhaarEntry(entry.id, { amount: 80, note: '', moment });
    const corrected = { ...entry, amount: 80, note: '', date: '2026-12-23', time: '9:05 AM', timestamp: moment.getTime() };
    expect(await dbGetAll('udhaarEntries')).toEqual([corrected]);
    expect(state.udhaarEntries).toEqual([corrected]);
  });

  it('leaves the store and state as they were when the write fails', async () => {
    const entry = await addUdhaarEntry('c1', 'payment', 200, '');
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('disk full', 'UnknownError');
    });
    await expect(updateUdhaarEntry(entry.id, { amount: 5, note: 'x', moment: new Date() })).rejects.toThrow();
    expect(state.udhaarEntries).toEqual([entry]);
    vi.restoreAllMocks();
    expect(await dbGetAll('udhaarEntries')).toEqual([entry]);
  });

  it('fails for an entry that is not listed', async () => {
    await expect(updateUdhaarEntry('missing', { amount: 5, note: '', moment: new Date() })).rejects.toThrow();
  });
});
