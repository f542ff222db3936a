// Customer and credit-entry records: each store write completes before `state` changes.
import { state } from '../app/state';
import { dbAdd, dbDelete, dbDeleteAll, dbPut } from '../store/db';
import { dateKey, genId, timeLabel } from '../store/formats';
import type { Customer, UdhaarEntry, UdhaarEntryType } from '../store/records';
import type { EntryValues } from './entry-rules';
import { keptAccounts, keptCustomers } from './kept';

/** Stores a new customer, then lists it. */
export async function addCustomer(name: string, phone: string): Promise<Customer> {
  const now = Date.now();
  const customer: Customer = { id: genId(now), name, phone: phone || '', createdAt: now };
  await dbAdd('customers', customer);
  state.customers.push(customer);
  return customer;
}

/** Changes the customer in `state`, then writes it; a failed write keeps the new values in memory. */
export async function updateCustomer(id: string, name: string, phone: string): Promise<Customer> {
  const customer = state.customers.find((c) => c.id === id);
  if (!customer) throw new Error('Customer not found');
  const before = { ...customer };
  customer.name = name;
  customer.phone = phone || '';
  keptCustomers.changed(before, customer);
  await dbPut('customers', customer);
  return customer;
}

/** Deletes the customer and all of its entries in one transaction, so a failure leaves both stores
 * as they were and no entry outlives its customer; `state` follows once the store has committed. */
export async function deleteCustomer(id: string): Promise<void> {
  const entryIds = state.udhaarEntries.filter((entry) => entry.customerId === id).map((entry) => entry.id);
  await dbDeleteAll([
    { store: 'customers', key: id },
    ...entryIds.map((key) => ({ store: 'udhaarEntries' as const, key })),
  ]);
  const customers = state.customers;
  state.customers = customers.filter((c) => c.id !== id);
  keptCustomers.removed(customers, customers.filter((c) => c.id === id));
  const gone = new Set(entryIds);
  const entries = state.udhaarEntries;
  state.udhaarEntries = entries.filter((entry) => !gone.has(entry.id));
  keptAccounts.removed(entries, entries.filter((entry) => gone.has(entry.id)));
}

/** Stores a credit or payment dated at the given moment (this moment when none), then lists it. */
export async function addUdhaarEntry(
  customerId: string,
  type: UdhaarEntryType,
  amount: number,
  note: string,
  moment: Date = new Date(),
): Promise<UdhaarEntry> {
  const entry: UdhaarEntry = {
    id: genId(Date.now()),
    customerId,
    type,
    amount: Number(amount),
    note: note || '',
    ...stampOf(moment),
  };
  await dbAdd('udhaarEntries', entry);
  state.udhaarEntries.push(entry);
  return entry;
}

function stampOf(moment: Date): Pick<UdhaarEntry, 'date' | 'time' | 'timestamp'> {
  return { date: dateKey(moment), time: timeLabel(moment), timestamp: moment.getTime() };
}

/** Writes the corrected entry, then puts it in place of the old one in `state`; a failed write
 * leaves both the store and `state` as they were, so the balance never shows a figure not kept. */
export async function updateUdhaarEntry(id: string, changes: EntryValues): Promise<UdhaarEntry> {
  const index = state.udhaarEntries.findIndex((entry) => entry.id === id);
  if (index < 0) throw new Error('Entry not found');
  const entry: UdhaarEntry = { ...state.udhaarEntries[index], amount: Number(changes.amount), note: changes.note || '', ...stampOf(changes.moment) };
  await dbPut('udhaarEntries', entry);
  // Found again: the list may have changed while the write ran.
  const at = state.udhaarEntries.findIndex((e) => e.id === id);
  if (at >= 0) {
    const before = state.udhaarEntries[at];
    state.udhaarEntries[at] = entry;
    keptAccounts.changed(before, entry);
  }
  return entry;
}

/** Deletes an entry from the store, then from `state`. */
export async function deleteUdhaarEntry(id: string): Promise<void> {
  await dbDelete('udhaarEntries', id);
  const entries = state.udhaarEntries;
  state.udhaarEntries = entries.filter((entry) => entry.id !== id);
  keptAccounts.removed(entries, entries.filter((entry) => entry.id === id));
}
