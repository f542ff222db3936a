// A customer's history and balance as the credit book shows them.
import { balancePaise } from '../books';
import type { Account, UdhaarEntry } from '../store/records';

/** An entry's moment for ordering; a restored entry without a usable one sorts as the oldest. */
function timestampOf(entry: Pick<UdhaarEntry, 'timestamp'>): number {
  const value: unknown = entry.timestamp;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The entries newest first; equal timestamps keep their order in the list given. */
export function newestFirst(entries: readonly UdhaarEntry[]): UdhaarEntry[] {
  return [...entries].sort((a, b) => timestampOf(b) - timestampOf(a));
}

/** What the customer owes, in rupees to the paisa; negative when overpaid. */
export function balanceOf(account: Pick<Account, 'balance'>): number {
  return balancePaise(account.balance) / 100;
}
