// Balances and totals of the credit book: the rules, worked out from a list of entries (the kept
// figures of kept.ts follow them as records change).
import { state } from '../app/state';
import { roundToPaise, storedAmount } from '../store/amounts';
import type { Customer, UdhaarEntry } from '../store/records';

type EntryLike = Pick<UdhaarEntry, 'customerId' | 'type' | 'amount'>;

/** Credits add to what a customer owes; every other kind of entry takes away from it. */
export function signedAmount(entry: EntryLike): number {
  const amount = storedAmount(entry.amount);
  return entry.type === 'credit' ? amount : -amount;
}

/** Every customer's balance in one pass over the entries. */
export function balancesByCustomer(entries: readonly EntryLike[] = state.udhaarEntries): Map<string, number> {
  const sums = new Map<string, number>();
  for (const entry of entries) sums.set(entry.customerId, (sums.get(entry.customerId) ?? 0) + signedAmount(entry));
  for (const [customerId, sum] of sums) sums.set(customerId, roundToPaise(sum));
  return sums;
}

/** An entry's moment for ordering; a restored entry without a usable one sorts as the oldest. */
function timestampOf(entry: Pick<UdhaarEntry, 'timestamp'>): number {
  const value: unknown = entry.timestamp;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The customer's entries, newest first; equal timestamps keep their order in the list. */
export function customerEntries(customerId: string, entries: readonly UdhaarEntry[] = state.udhaarEntries): UdhaarEntry[] {
  return entries.filter((entry) => entry.customerId === customerId).sort((a, b) => timestampOf(b) - timestampOf(a));
}

/** What the customer owes: credits minus everything else; negative when overpaid. */
export function customerBalance(customerId: string, entries: readonly EntryLike[] = state.udhaarEntries): number {
  let balance = 0;
  for (const entry of entries) if (entry.customerId === customerId) balance += signedAmount(entry);
  return roundToPaise(balance);
}

/** The sum of the balances above 0; overpaid customers and entries without a customer add nothing. */
export function totalOutstandingUdhaar(
  customers: readonly Pick<Customer, 'id'>[] = state.customers,
  balances: ReadonlyMap<string, number> = balancesByCustomer(),
): number {
  let total = 0;
  for (const customer of customers) {
    const balance = balances.get(customer.id) ?? 0;
    if (balance > 0) total += balance;
  }
  return total;
}
