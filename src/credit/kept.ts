// The credit book's figures kept as records change, so the Udhaar tab, a customer's detail and a
// search keystroke cost the same for a five-year shop as for a new one: each customer's entries
// (in the order of `state`) with the balance, the total outstanding, every customer's prepared
// search text and the customers in name order.
import { KeptFigures, dropById, replaceById } from '../app/kept-figures';
import { state } from '../app/state';
import type { Customer, UdhaarEntry } from '../store/records';
import { roundToPaise } from '../store/amounts';
import { customerEntries, signedAmount, totalOutstandingUdhaar } from './ledger';
import { fieldText, normalizePhoneDigits } from './rules';

interface Account {
  entries: UdhaarEntry[];
  /** The signed amounts added up in list order, as the ledger's rules add them. */
  sum: number;
}

class Accounts extends KeptFigures<UdhaarEntry> {
  private accounts = new Map<unknown, Account>();
  /** Bumped on every change, so the total outstanding knows when to add up again. */
  private version = 0;

  protected clear(): void {
    this.accounts = new Map();
    this.version++;
  }

  private accountOf(customerId: unknown): Account {
    let account = this.accounts.get(customerId);
    if (!account) {
      account = { entries: [], sum: 0 };
      this.accounts.set(customerId, account);
    }
    return account;
  }

  /** Adds the account up afresh, so no error builds up over edits and deletes. */
  private settle(account: Account): void {
    let sum = 0;
    for (const entry of account.entries) sum += signedAmount(entry);
    account.sum = sum;
    this.version++;
  }

  protected count(entry: UdhaarEntry): void {
    const account = this.accountOf(entry.customerId);
    account.entries.push(entry);
    account.sum += signedAmount(entry);
    this.version++;
  }

  protected uncount(entry: UdhaarEntry): void {
    const account = this.accounts.get(entry.customerId);
    if (account && dropById(account.entries, entry.id)) this.settle(account);
  }

  protected recount(before: UdhaarEntry, after: UdhaarEntry): void {
    const account = this.accounts.get(before.customerId);
    if (before.customerId === after.customerId && account && replaceById(account.entries, after, before.id)) {
      this.settle(account);
      return;
    }
    this.uncount(before);
    this.count(after);
  }

  /** The customer's entries in the order of `state`. */
  entriesOf(customerId: unknown): readonly UdhaarEntry[] {
    this.sync();
    return this.accounts.get(customerId)?.entries ?? [];
  }

  /** What the customer owes, to the paisa; negative when overpaid. */
  balanceOf(customerId: unknown): number {
    this.sync();
    return roundToPaise(this.accounts.get(customerId)?.sum ?? 0);
  }

  /** Every customer's balance. */
  balances(): Map<string, number> {
    this.sync();
    return new Map([...this.accounts].map(([id, account]) => [id as string, roundToPaise(account.sum)]));
  }

  /** Brings the figures up to date and tells how often they have changed. */
  changes(): number {
    this.sync();
    return this.version;
  }
}

export const keptAccounts = new Accounts(() => state.udhaarEntries);

/** A customer's name and phone as the search compares them. */
interface SearchText {
  name: string;
  digits: string;
}

const collator = new Intl.Collator();
const byName = (a: Customer, b: Customer): number => collator.compare(String(a.name ?? ''), String(b.name ?? ''));

class CustomerBook extends KeptFigures<Customer> {
  private search = new WeakMap<Customer, SearchText>();
  /** None until the next reading sorts afresh. */
  private sorted: Customer[] | null = null;
  private version = 0;

  protected clear(): void {
    this.search = new WeakMap();
    this.sorted = null;
    this.version++;
  }

  private prepare(customer: Customer): void {
    this.search.set(customer, { name: fieldText(customer.name).toLowerCase(), digits: normalizePhoneDigits(customer.phone) });
  }

  protected count(customer: Customer): void {
    this.prepare(customer);
    this.version++;
    const sorted = this.sorted;
    if (!sorted) return;
    // Appended last to the list, so it follows every customer of an equal name.
    let low = 0;
    let high = sorted.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (byName(sorted[middle], customer) <= 0) low = middle + 1;
      else high = middle;
    }
    sorted.splice(low, 0, customer);
  }

  protected uncount(customer: Customer): void {
    this.version++;
    const at = this.sorted?.findIndex((c) => c.id === customer.id) ?? -1;
    if (at >= 0) this.sorted?.splice(at, 1);
  }

  protected recount(_before: Customer, after: Customer): void {
    this.prepare(after);
    this.version++;
    this.sorted = null;
  }

  /** Brings the figures up to date and tells how often they have changed. */
  changes(): number {
    this.sync();
    return this.version;
  }

  override warm(): void {
    this.inNameOrder();
  }

  /** Every customer in name order, as the device's language sorts names; ties keep their order. */
  inNameOrder(): readonly Customer[] {
    this.sync();
    this.sorted ??= [...state.customers].sort(byName);
    return this.sorted;
  }

  /** Name (case-free) contains the trimmed search; else the phone's digits contain the search's
   * digits as one run (the rule of `matchesUdhaarSearch`, on text prepared once per customer). */
  matching(search: string): readonly Customer[] {
    const customers = this.inNameOrder();
    const query = search.trim();
    if (query === '') return customers;
    const needle = query.toLowerCase();
    const digits = normalizePhoneDigits(query);
    return customers.filter((customer) => {
      const text = this.search.get(customer);
      if (!text) return false;
      return text.name.includes(needle) || (digits !== '' && text.digits.includes(digits));
    });
  }
}

export const keptCustomers = new CustomerBook(() => state.customers);

let total = { accounts: -1, customers: -1, value: 0 };

/** The sum of the balances above 0, added up again only after a change of either list. */
export function keptTotalOutstanding(): number {
  const accounts = keptAccounts.changes();
  const customers = keptCustomers.changes();
  if (total.accounts !== accounts || total.customers !== customers) {
    total = { accounts, customers, value: totalOutstandingUdhaar(state.customers, keptAccounts.balances()) };
  }
  return total.value;
}

/** The customer's entries, newest first (the rule of `customerEntries`, on the kept entries). */
export function keptCustomerEntries(customerId: string): UdhaarEntry[] {
  return customerEntries(customerId, keptAccounts.entriesOf(customerId));
}
