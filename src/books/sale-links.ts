// How a sale on credit and its entry in the credit book stay one: the entry writes that go with a
// sale's write, pure. The entry is a credit of the sale's amount, dated at the sale's moment and
// marked with the sale's id; it follows every edit of the sale and goes with it. The sale names its
// customer and its entry, so the entry can be made again from the sale alone (on another phone,
// from whichever version of the sale won there).
import type { Sale, UdhaarEntry } from '../store/records';
import type { Replacement } from './dated-book';

/** The customer a sale on credit is owed by, and the entry's note (the screen's word for a sale). */
export interface CreditTo {
  customerId: string;
  note: string;
}

/** A sale turned to credit without a customer to owe it. */
export class NoCustomerError extends Error {
  constructor() {
    super('A sale on credit needs its customer');
    this.name = 'NoCustomerError';
  }
}

export const isCredit = (sale: Sale | null): sale is Sale => sale?.paymentMode === 'credit';

/** What of the sale its entry carries. */
function followed(sale: Sale): Pick<UdhaarEntry, 'amount' | 'date' | 'time' | 'timestamp'> {
  return { amount: sale.amount, date: sale.date, time: sale.time, timestamp: sale.timestamp };
}

/** The entries to write beside `before` becoming `after` (either may be none: an add, a delete),
 * given the entries `linked` to the sale now. A sale that stays on credit carries its entries along;
 * one that leaves credit, or is deleted, takes them away; one that comes to credit gets a new entry
 * for `credit`'s customer (and must have one). A sale on credit whose entries went with their
 * customer stays on credit without any. */
export function linkedEntryWrites(
  before: Sale | null,
  after: Sale | null,
  linked: readonly UdhaarEntry[],
  credit: CreditTo | undefined,
  newId: () => string,
): Replacement<UdhaarEntry>[] {
  const removeAll = linked.map((entry) => ({ before: entry, after: null }));
  if (!isCredit(after)) return removeAll;
  if (credit) {
    const { amount, date, time, timestamp } = followed(after);
    const entry: UdhaarEntry = { id: newId(), customerId: credit.customerId, type: 'credit', amount, note: credit.note, date, time, timestamp, saleId: after.id };
    return [...removeAll, { before: null, after: entry, add: true }];
  }
  if (linked.length === 0 && !isCredit(before)) throw new NoCustomerError();
  return linked.map((entry) => ({ before: entry, after: followingSale(entry, after) }));
}

/** The entry with its sale's amount, date and moment. */
export function followingSale<E extends Partial<UdhaarEntry>>(entry: E, sale: Sale): E {
  return { ...entry, ...followed(sale) };
}

/** The sale as it is stored beside its entry: a sale on credit names its customer and its entry; one
 * that is not on credit names neither. A sale on credit whose entry went with its customer keeps the
 * names it had. */
export function linkedSale(sale: Sale, entry: UdhaarEntry | null): Sale {
  if (sale.paymentMode !== 'credit') {
    const { customerId: _customer, creditEntryId: _entry, ...plain } = sale;
    return plain;
  }
  return entry ? { ...sale, customerId: entry.customerId, creditEntryId: entry.id } : sale;
}

/** A sale on credit whose customer was deleted: still on credit, naming no customer and no entry. */
export function unnamedSale(sale: Sale): Sale {
  const { customerId: _customer, creditEntryId: _entry, ...unnamed } = sale;
  return unnamed;
}

/** The entry a sale on credit stands for, made from the sale (its customer, its entry's id, amount,
 * date and moment) over what else the entry holds (`base`: its note...); null for a sale that is not
 * on credit or names no entry. */
export function entryOfSale(sale: Sale, base: Partial<UdhaarEntry> | null): UdhaarEntry | null {
  if (!isCredit(sale) || typeof sale.customerId !== 'string' || typeof sale.creditEntryId !== 'string') return null;
  return { note: '', ...base, id: sale.creditEntryId, customerId: sale.customerId, type: 'credit', ...followed(sale), saleId: sale.id };
}

/** The entries that sales on credit of a restored file name and the file does not hold, made from
 * the sales, so no sale on credit that names its entry is without it (whether its customer is in the
 * file or not, as every phone makes it from the sale). */
export function missingSaleEntries(sales: readonly Sale[], entries: readonly UdhaarEntry[]): UdhaarEntry[] {
  const held = new Set<unknown>(entries.map((entry) => entry.id));
  return sales.flatMap((sale) => {
    const entry = entryOfSale(sale, null);
    return entry && !held.has(entry.id) ? [entry] : [];
  });
}
