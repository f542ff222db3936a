// Customer and credit-entry records as the credit book's dialogs make and change them, through the
// customers and entries books: each change is stored, with its figures, before anything shows it.
import { customersBook, entriesBook, salesBook } from '../books';
import { genId, momentFields } from '../store/formats';
import type { Customer, PaymentMode, UdhaarEntry, UdhaarEntryType } from '../store/records';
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

/** Stores a credit or payment dated at the given moment (this moment when none); a payment says how
 * it came in. */
export function addUdhaarEntry(
  customerId: string,
  type: UdhaarEntryType,
  amount: number,
  note: string,
  moment: Date = new Date(),
  paymentMode: PaymentMode | null = null,
): Promise<UdhaarEntry> {
  const mode = paymentMode ? { paymentMode } : {};
  return entriesBook.add({ id: genId(Date.now()), customerId, type, amount: Number(amount), ...mode, note: note || '', ...momentFields(moment) });
}

/** Stores the corrected entry (and a payment's new mode, when one is given); a failed write leaves
 * it as it was. */
export function updateUdhaarEntry(id: string, changes: EntryValues, paymentMode: PaymentMode | null = null): Promise<UdhaarEntry> {
  const mode = paymentMode ? { paymentMode } : {};
  return entriesBook.update(id, (entry) => ({ ...entry, amount: Number(changes.amount), ...mode, note: changes.note || '', ...momentFields(changes.moment) }));
}

export function deleteUdhaarEntry(id: string): Promise<void> {
  return entriesBook.remove(id);
}

/** Deletes the sale a sale on credit's entry stands for, and the entry with it. */
export async function deleteSaleOfEntry(entry: UdhaarEntry): Promise<void> {
  await salesBook.remove(entry.saleId as string);
}
