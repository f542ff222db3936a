// Customer and credit-entry records as the credit book's dialogs make and change them, through the
// customers and entries books: each change is stored, with its figures, before anything shows it.
import { customersBook, entriesBook, REMINDER_TYPE, salesBook } from '../books';
import { genId, momentFields } from '../store/formats';
import type { Customer, PaymentMode, UdhaarEntry, UdhaarEntryType } from '../store/records';
import type { EntryValues } from './entry-rules';

/** The customer's credit limit as given, or none (the field left out). */
function withLimit(customer: Customer, limit: number | null): Customer {
  const { creditLimit: _, ...rest } = customer;
  return limit === null ? rest : { ...rest, creditLimit: limit };
}

export function addCustomer(name: string, phone: string, limit: number | null = null): Promise<Customer> {
  const now = Date.now();
  return customersBook.add(withLimit({ id: genId(now), name, phone: phone || '', createdAt: now }, limit));
}

/** Rewrites the stored customer's name, phone and credit limit; fails, changing nothing, when the
 * store refuses it or the customer is gone. */
export function updateCustomer(id: string, name: string, phone: string, limit: number | null = null): Promise<Customer> {
  return customersBook.update(id, (customer) => withLimit({ ...customer, name, phone: phone || '' }, limit));
}

/** Deletes the customer and all of its entries in one transaction: both go, or neither. */
export function deleteCustomer(id: string): Promise<void> {
  return customersBook.remove(id);
}

/** A credit's due date as the dialog gives it: a date, none (null), or the shop's rule (the field
 * left out). */
export type DueChoice = { creditDueDate: string | null } | 'rule';

function withDue(entry: UdhaarEntry, due: DueChoice | null): UdhaarEntry {
  if (due === null) return entry;
  const { creditDueDate: _, ...rest } = entry;
  return due === 'rule' ? rest : { ...rest, ...due };
}

/** Stores a credit or payment dated at the given moment (this moment when none); a payment says how
 * it came in, a credit when it is due. */
export function addUdhaarEntry(
  customerId: string,
  type: UdhaarEntryType,
  amount: number,
  note: string,
  moment: Date = new Date(),
  paymentMode: PaymentMode | null = null,
  due: DueChoice | null = null,
): Promise<UdhaarEntry> {
  const mode = paymentMode ? { paymentMode } : {};
  const entry: UdhaarEntry = { id: genId(Date.now()), customerId, type, amount: Number(amount), ...mode, note: note || '', ...momentFields(moment) };
  return entriesBook.add(type === 'credit' ? withDue(entry, due) : entry);
}

/** Notes a reminder sent to the customer now, in their history: no money. */
export function addReminderEntry(customerId: string, moment: Date = new Date()): Promise<UdhaarEntry> {
  return entriesBook.add({ id: genId(moment.getTime()), customerId, type: REMINDER_TYPE, amount: 0, note: '', ...momentFields(moment) });
}

/** Stores the corrected entry (and a payment's new mode, a credit's due date, when given); a failed
 * write leaves it as it was. */
export function updateUdhaarEntry(id: string, changes: EntryValues, paymentMode: PaymentMode | null = null, due: DueChoice | null = null): Promise<UdhaarEntry> {
  const mode = paymentMode ? { paymentMode } : {};
  return entriesBook.update(id, (entry) => {
    const corrected = { ...entry, amount: Number(changes.amount), ...mode, note: changes.note || '', ...momentFields(changes.moment) };
    return entry.type === 'credit' ? withDue(corrected, due) : corrected;
  });
}

export function deleteUdhaarEntry(id: string): Promise<void> {
  return entriesBook.remove(id);
}

/** Deletes the sale a sale on credit's entry stands for, and the entry with it. */
export async function deleteSaleOfEntry(entry: UdhaarEntry): Promise<void> {
  await salesBook.remove(entry.saleId as string);
}
