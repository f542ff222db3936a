// Customer and credit-entry records as the credit book's dialogs make and change them, through the
// customers and entries books: each change is stored, with its figures, before anything shows it.
import { customersBook, entriesBook } from '../books';
import { dateKey, genId, timeLabel } from '../store/formats';
import type { Customer, UdhaarEntry, UdhaarEntryType } from '../store/records';
import type { EntryValues } from './entry-rules';

export function addCustomer(name: string, phone: string): Promise<Customer> {
  const now = Date.now();
  return customersBook.add({ id: genId(now), name, phone: phone || '', createdAt: now });
}

/** Rewrites the stored customer's name and phone; fails, changing nothing, when the store refuses
 * it or the customer is gone. */
export function updateCustomer(id: string, name: string, phone: string): Promise<Customer> {
  return customersBook.update(id, (customer) => ({ ...customer, name, phone: phone || '' }));
}

/** Deletes the customer and all of its entries in one transaction: both go, or neither. */
export function deleteCustomer(id: string): Promise<void> {
  return customersBook.remove(id);
}

function stampOf(moment: Date): Pick<UdhaarEntry, 'date' | 'time' | 'timestamp'> {
  return { date: dateKey(moment), time: timeLabel(moment), timestamp: moment.getTime() };
}

/** Stores a credit or payment dated at the given moment (this moment when none). */
export function addUdhaarEntry(customerId: string, type: UdhaarEntryType, amount: number, note: string, moment: Date = new Date()): Promise<UdhaarEntry> {
  return entriesBook.add({ id: genId(Date.now()), customerId, type, amount: Number(amount), note: note || '', ...stampOf(moment) });
}

/** Stores the corrected entry; a failed write leaves it as it was. */
export function updateUdhaarEntry(id: string, changes: EntryValues): Promise<UdhaarEntry> {
  return entriesBook.update(id, (entry) => ({ ...entry, amount: Number(changes.amount), note: changes.note || '', ...stampOf(changes.moment) }));
}

export function deleteUdhaarEntry(id: string): Promise<void> {
  return entriesBook.remove(id);
}
