// Balances and totals of the credit book: the rules, worked out from a list of entries (the kept
// figures of kept.ts follow them as records change).
import { state } from '../app/state';
import type { Customer, UdhaarEntry } from '../store/records';

type EntryLike = Pick<UdhaarEntry, 'customerId' | 'type' | 'amount'>;

/** An entry's amount as a number; a missing or unreadable one counts as 0. */
function amountOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return Number.isFinite(n) ? n : 0;
}

/** Credits add to what a customer owes; every other kind of entry takes away from it. */
export function signedAmount(entry: EntryLike): number {
  const amount = amountOf(entry.amount);
  return entry.type === 'credit' ? amount : -amount;
}

/** A sum of rupee amounts to the paisa, so that binary fractions (0.1 + 0.2 − 0.3) leave no
 * remainder that would show a settled customer's ₹0 as owed. */
export function toPaise(sum: number): number {
  return Math.round(sum * 100) / 100;
}

/** Every customer's balance in one pass over the entries. */
export function balancesByCustomer(entries: readonly EntryLike[] = state.udhaarEntries): Map<string, number> {
  const sums = new Map<string, number>();
  for (const entry of entries) sums.set(entry.customerId, (sums.get(entry.customerId) ?? 0) + signedAmount(entry));
  for (const [customerId, sum] of sums) sums.set(customerId, toPaise(sum));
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
  return toPaise(balance);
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
