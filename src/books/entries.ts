// The credit book's entries: written with their customer's account (balance, number of entries,
// latest moment), the total outstanding and the day's payments received by mode in the same
// transaction. Entries stay on the disk; a customer's are read through the `customerId` index when
// they are shown. The total, the count and the payments' days are held in memory, and every
// customer's balance once the customer list is first shown.
import { newestFirst } from '../store/fields';
import { ENTRY_MOMENT_INDEX } from '../store/schema';
import type { Account, DayTotal, UdhaarEntry } from '../store/records';
import { isKey, type WriteTx } from '../store/tx';
import type { BookContext, Outcome } from './commit';
import { NotFoundError, remoteReplacements, type Replacement } from './dated-book';
import { DayCache, type DateRange } from './day-cache';
import { accountOf, accountWith, emptyAccount, entryMoment, isPayment, outstandingPaise, type DayFigure } from './figures';
import { comesLast, heldOf, NOTHING_HELD, walkOrder, type HeldAccount } from './owing';
import { addToCount, countKey, readAccount, readDay, readFigure, shiftDays, TOTAL_OUTSTANDING_KEY, writeAccount, writeFigure, type DayShift } from './figures-io';
import type { StoredRecord } from './changes';
import { forEachPage } from './pages';
import { markCustomerChanged } from './customer-marks';
import { accountCounted, rangeCounted, readRecount, type AccountPass, type DayPass, type RecountState } from './counted';
import { readSteadily } from './steady';
import { accountKnown, accountsKnown, ARRIVAL_KEY, countedAtEnd, rangeArrived, readArrival, withUnsure, writeArrival, type ArrivalState } from './arrival';
import { idKey } from './record-key';
import { linkedEntriesIn } from './sale-customers';

const SCOPE = ['udhaarEntries', 'customers', 'accounts', 'figures', 'dayTotals'] as const;

/** The payments among entries put in and taken out, as shifts of their days. */
function paymentShifts(pairs: readonly Replacement<UdhaarEntry>[]): DayShift[] {
  const shifts: DayShift[] = [];
  for (const { before, after } of pairs) {
    if (before && isPayment(before)) shifts.push({ record: before, sign: -1 });
    if (after && isPayment(after)) shifts.push({ record: after, sign: 1 });
  }
  return shifts;
}

/** A customer's account after these entries, while a joining phone's history comes: stepped on from
 * the server's balances for entries that come after every other of the customer's; null when it
 * stays as it is (not known yet, or the entries are counted already). One that cannot be stepped on
 * (an entry that came before the latest, one changed or taken out) goes to `unsure`. */
function keptWhileArriving(arrival: ArrivalState, account: Account, pairs: readonly Replacement<UdhaarEntry>[], counted: ((id: unknown) => boolean) | undefined, unsure: IDBValidKey[]): Account | null {
  const id = account.customerId;
  if (!accountKnown(arrival, id)) return null;
  const fresh = counted ? pairs.filter(({ before, after }) => !counted((before ?? after)?.id)) : pairs;
  if (fresh.length === 0) return null;
  const added = fresh.every(({ before }) => !before) ? fresh.map(({ after }) => after as UdhaarEntry).sort(walkOrder) : [];
  let next = account;
  for (const entry of added) {
    if (!comesLast(entryMoment(entry), next.lastAt, next.entries)) break;
    next = accountWith(next, entry);
  }
  if (added.length === fresh.length && next.entries === account.entries + added.length) return next;
  unsure.push(id);
  return null;
}

/** Entries an account count at the end of a joining phone's history reads a step. */
const ARRIVED_STEP_ENTRIES = 2_000;

/** Consecutive entries of one customer (a page in the `customerId` index's order), by customer. */
function groupByCustomer(entries: readonly UdhaarEntry[]): { customerId: IDBValidKey; entries: UdhaarEntry[] }[] {
  const groups: { customerId: IDBValidKey; entries: UdhaarEntry[] }[] = [];
  for (const entry of entries) {
    const group = groups[groups.length - 1];
    if (group && indexedDB.cmp(group.customerId, entry.customerId) === 0) group.entries.push(entry);
    else groups.push({ customerId: entry.customerId as IDBValidKey, entries: [entry] });
  }
  return groups;
}

/** A full page without its last customer's entries (they may go on past it), or, when that customer
 * fills the page, all of theirs. */
async function wholeCustomers(tx: WriteTx, page: readonly UdhaarEntry[]): Promise<readonly UdhaarEntry[]> {
  const last = (page[page.length - 1] as UdhaarEntry).customerId;
  const cut = page.findIndex((entry) => indexedDB.cmp(entry.customerId, last) === 0);
  return cut > 0 ? page.slice(0, cut) : tx.getAllByIndex<UdhaarEntry>('udhaarEntries', 'customerId', { only: last as IDBValidKey });
}

export class EntriesBook {
  private total = 0;
  private records = 0;
  private writes = 0;
  /** The payments received, by the day they came in. */
  readonly payments = new DayCache(true);
  /** What the customer list reads of each customer's account, once asked for: none until then. */
  private accounts: Map<unknown, HeldAccount> | null = null;
  /** How far a recount under way has counted the payments' days and the accounts (null: whole). */
  private counting: { payments: DayPass | null; accounts: AccountPass | null } = { payments: null, accounts: null };
  private onBalancesCounted: (() => void)[] = [];

  constructor(private readonly ctx: BookContext) {
    ctx.tabs.onOtherTabChange('udhaarEntries', () => this.load());
  }

  get scope(): (typeof SCOPE)[number][] {
    return [...SCOPE];
  }

  /** The sum of the balances owed by the customers in the book, in paise. */
  totalOutstandingPaise(): number {
    return this.total;
  }

  count(): number {
    return this.records;
  }

  /** The payments received on a day, with each mode's sum. */
  paidOn(date: string): DayFigure {
    return this.payments.get(date);
  }

  /** Whether the payments of every day of the range are counted (see recount) and on this phone
   * (see arrival). */
  paymentsCounted(range: DateRange): boolean {
    return rangeCounted(this.counting.payments, range) && rangeArrived(this.ctx.arrival.state, range);
  }

  /** Whether the customer's balance is counted (see recount) and known: on a joining phone, the
   * server's balances kept up, or counted once every entry is in (see arrival). */
  balanceCounted(customerId: unknown): boolean {
    return accountCounted(this.counting.accounts, customerId) && isKey(customerId) && accountKnown(this.ctx.arrival.state, customerId);
  }

  /** Whether every balance, and so the total outstanding, is counted and known. */
  balancesCounted(): boolean {
    return this.counting.accounts === null && accountsKnown(this.ctx.arrival.state);
  }

  /** Resolves once every balance is counted (at once, but for the first moments after an update). */
  untilBalancesCounted(): Promise<void> {
    if (this.balancesCounted()) return Promise.resolve();
    return new Promise((resolve) => this.onBalancesCounted.push(resolve));
  }

  /** A recount's step counted these days of payments; `pass` says how far it has come. */
  countedPayments(days: ReadonlyMap<string, DayFigure>, pass: DayPass | null): void {
    this.writes++;
    this.setPaid(days);
    this.counting.payments = pass?.done ? null : pass;
  }

  /** A recount's step counted these accounts, the total with them; `pass` says how far it has come. */
  countedAccounts(accounts: readonly Account[], total: number, pass: AccountPass | null): void {
    this.writes++;
    this.total = total;
    accounts.forEach((account) => this.setAccount(account));
    this.counting.accounts = pass?.done ? null : pass;
    this.tellIfBalancesCounted();
  }

  private followRecount(recount: RecountState | null): void {
    this.counting = { payments: recount?.days.payments ?? null, accounts: recount?.accounts ?? null };
    this.tellIfBalancesCounted();
  }

  /** Those waiting for every balance hear when the last is counted or known. */
  tellIfBalancesCounted(): void {
    if (!this.balancesCounted()) return;
    for (const resolve of this.onBalancesCounted.splice(0)) resolve();
  }

  /** A customer's balance from memory, in millionths of a rupee; undefined until the
   * balances are held. A customer without entries owes nothing. */
  heldBalance(customerId: unknown): number | undefined {
    return this.accounts ? (this.accounts.get(customerId)?.balance ?? 0) : undefined;
  }

  /** What the customer list reads of a customer's account, from memory; undefined until the
   * accounts are held, and nothing owed for a customer without entries. */
  heldAccount(customerId: unknown): HeldAccount | undefined {
    return this.accounts ? (this.accounts.get(customerId) ?? NOTHING_HELD) : undefined;
  }

  /** Raised by every change of the accounts held, so what a view worked out of them can be kept
   * until they change. */
  accountsVersion(): number {
    return this.writes;
  }

  /** Reads every customer's account into memory (the customer list shows them all, and sorts and
   * groups them by what they owe). */
  holdBalances(): Promise<void> {
    return readSteadily(() => this.writes, async () => {
      const accounts = new Map<unknown, HeldAccount>();
      await this.ctx.store.readIn('accounts', (tx) => forEachPage<Account>(tx, 'accounts', (a) => a.customerId, (page) => page.forEach((a) => accounts.set(a.customerId, heldOf(a)))));
      return () => (this.accounts = accounts);
    });
  }

  /** Holds these accounts, read with the customer list (see customer-list). */
  holdAccounts(accounts: Map<unknown, HeldAccount>): void {
    this.accounts = accounts;
  }

  /** Every account held, or null until they are. */
  heldAccounts(): ReadonlyMap<unknown, HeldAccount> | null {
    return this.accounts;
  }

  private setAccount(account: Account): void {
    if (!this.accounts) return;
    if (account.entries <= 0) this.accounts.delete(account.customerId);
    else this.accounts.set(account.customerId, heldOf(account));
  }

  /** A customer's entries, in key order. */
  entriesOf(customerId: IDBValidKey): Promise<UdhaarEntry[]> {
    if (!isKey(customerId)) return Promise.resolve([]);
    return this.ctx.store.readIn('udhaarEntries', (tx) => tx.getAllByIndex<UdhaarEntry>('udhaarEntries', 'customerId', { only: customerId }));
  }

  /** A customer's entries and account, read together; an account that a recount under way has not
   * counted yet is counted from the entries read. */
  async ledgerOf(customerId: IDBValidKey): Promise<{ entries: UdhaarEntry[]; account: Account }> {
    if (!isKey(customerId)) return { entries: [], account: emptyAccount(0) };
    return this.ctx.store.readIn(['udhaarEntries', 'accounts', 'figures'], async (tx) => {
      const [entries, account, recount] = await Promise.all([
        tx.getAllByIndex<UdhaarEntry>('udhaarEntries', 'customerId', { only: customerId }),
        readAccount(tx, customerId),
        readRecount(tx),
      ]);
      return { entries, account: accountCounted(recount?.accounts ?? null, customerId) ? account : accountOf(customerId, entries) };
    });
  }

  /** A customer's history as the detail shows it: the keys of every entry, newest first (read
   * through the index by moment, keys only), and the account (counted from the entries while a
   * recount has not counted it); the entries themselves are read a page at a time with `entriesAt`. Entries without a usable moment (from a file made elsewhere)
   * are in no such index: a history holding any is read whole and sorted, as the oldest. */
  historyOf(customerId: IDBValidKey): Promise<{ keys: IDBValidKey[]; account: Account }> {
    if (!isKey(customerId)) return Promise.resolve({ keys: [], account: emptyAccount(0) });
    return this.ctx.store.readIn(['udhaarEntries', 'accounts', 'figures'], async (tx) => {
      const range = { from: [customerId, -Infinity], to: [customerId, Infinity] };
      const [keys, stored, recount] = await Promise.all([tx.getAllKeysByIndex('udhaarEntries', ENTRY_MOMENT_INDEX, range), readAccount(tx, customerId), readRecount(tx)]);
      const counted = accountCounted(recount?.accounts ?? null, customerId);
      if (counted && keys.length === stored.entries) return { keys: keys.reverse(), account: stored };
      const entries = await tx.getAllByIndex<UdhaarEntry>('udhaarEntries', 'customerId', { only: customerId });
      // An account a recount under way has not counted yet is counted from the entries read.
      const account = counted ? stored : accountOf(customerId, entries);
      if (keys.length === entries.length) return { keys: keys.reverse(), account };
      // Reversed first, so that entries of one moment come newest made first, as from the index.
      return { keys: newestFirst(entries.reverse()).map((entry) => entry.id), account };
    });
  }

  /** The entries of these keys, in their order (one gone meanwhile is left out). */
  async entriesAt(keys: readonly IDBValidKey[]): Promise<UdhaarEntry[]> {
    const entries = await this.ctx.store.readIn('udhaarEntries', (tx) => tx.getEach<UdhaarEntry>('udhaarEntries', keys));
    return entries.filter((entry): entry is UdhaarEntry => entry !== undefined);
  }

  /** The accounts of these customers, in the order given (those a recount has not counted yet counted
   * from their entries). */
  accountsOf(customerIds: readonly IDBValidKey[]): Promise<Account[]> {
    return this.ctx.store.readIn(['udhaarEntries', 'accounts', 'figures'], async (tx) => {
      const recount = await readRecount(tx);
      return Promise.all(
        customerIds.map(async (id) => {
          if (!isKey(id)) return emptyAccount(0);
          if (accountCounted(recount?.accounts ?? null, id)) return readAccount(tx, id);
          return accountOf(id, await tx.getAllByIndex<UdhaarEntry>('udhaarEntries', 'customerId', { only: id }));
        }),
      );
    });
  }

  /** Writes the entries and brings each customer's account and the total along, inside the
   * caller's transaction; gives what brings memory in line once it commits. With `customersStored`,
   * a customer of an entry written who is not in the book fails it (and with it the transaction).
   * While a joining phone's history comes, `counted` names entries the accounts count already. */
  async writeIn(tx: WriteTx, pairs: readonly Replacement<UdhaarEntry>[], customersStored = false, counted?: (id: unknown) => boolean): Promise<() => void> {
    const byCustomer = new Map<IDBValidKey, Replacement<UdhaarEntry>[]>();
    let added = 0;
    for (const pair of pairs) {
      const { before, after, add } = pair;
      if (after) {
        if (add) tx.add('udhaarEntries', after);
        else tx.put('udhaarEntries', after);
      } else if (before) {
        tx.delete('udhaarEntries', before.id);
      }
      added += (after ? 1 : 0) - (before ? 1 : 0);
      for (const entry of [before, after]) {
        if (entry && isKey(entry.customerId) && !byCustomer.has(entry.customerId)) byCustomer.set(entry.customerId, []);
      }
      if (before && isKey(before.customerId)) byCustomer.get(before.customerId)?.push({ before, after: null });
      if (after && isKey(after.customerId)) byCustomer.get(after.customerId)?.push({ before: null, after });
    }
    const customers = [...byCustomer.keys()];
    const [accounts, present, total, count, paid, recount, arrival] = await Promise.all([
      Promise.all(customers.map((id) => readAccount(tx, id))),
      Promise.all(customers.map((id) => tx.get('customers', id))),
      readFigure(tx, TOTAL_OUTSTANDING_KEY),
      addToCount(tx, 'udhaarEntries', added),
      shiftDays(tx, 'payments', paymentShifts(pairs)),
      readRecount(tx),
      readArrival(tx),
    ]);
    if (customersStored && customers.some((id, i) => present[i] === undefined && pairs.some(({ after }) => after?.customerId === id))) throw new NotFoundError('customers');
    let newTotal = total;
    const written: Account[] = [];
    const unsure: IDBValidKey[] = [];
    await Promise.all(
      customers.map(async (id, i) => {
        // An account a recount under way has not counted yet is counted by it, whole.
        if (!accountCounted(recount?.accounts ?? null, id)) return;
        const theirs = byCustomer.get(id) ?? [];
        const arriving = arrival && !countedAtEnd(arrival, id);
        const account = arriving ? keptWhileArriving(arrival, accounts[i], theirs, counted, unsure) : await this.accountAfter(tx, id, accounts[i], theirs);
        if (!account) return;
        if (present[i] !== undefined) newTotal += outstandingPaise(account.balance) - outstandingPaise(accounts[i].balance);
        writeAccount(tx, account);
        written.push(account);
      }),
    );
    writeFigure(tx, TOTAL_OUTSTANDING_KEY, newTotal);
    const nextArrival = arrival && unsure.length ? withUnsure(arrival, unsure) : arrival;
    if (nextArrival && nextArrival !== arrival) writeArrival(tx, nextArrival);
    return () => {
      this.writes++;
      this.total = newTotal;
      this.records = count;
      this.setPaid(paid);
      written.forEach((account) => this.setAccount(account));
      if (nextArrival !== arrival) this.ctx.arrival.state = nextArrival;
    };
  }

  /** The customer's account once `pairs` are written: new entries that each come after every other
   * are counted one step further; anything else (an entry taken out or changed, one dated before
   * the latest) is counted again from the customer's entries (the writes are already seen by this
   * read). */
  private async accountAfter(tx: WriteTx, id: IDBValidKey, account: Account, pairs: readonly Replacement<UdhaarEntry>[]): Promise<Account> {
    const added = pairs.every(({ before }) => !before) ? pairs.map(({ after }) => after as UdhaarEntry).sort(walkOrder) : null;
    let next = account;
    for (const entry of added ?? []) {
      if (!comesLast(entryMoment(entry), next.lastAt, next.entries)) return accountOf(id, await this.entriesIn(tx, id));
      next = accountWith(next, entry);
    }
    return added ? next : accountOf(id, await this.entriesIn(tx, id));
  }

  private entriesIn(tx: WriteTx, customerId: IDBValidKey): Promise<UdhaarEntry[]> {
    return tx.getAllByIndex<UdhaarEntry>('udhaarEntries', 'customerId', { only: customerId });
  }

  private setPaid(days: ReadonlyMap<string, DayFigure>): void {
    for (const [date, figure] of days) this.payments.set(date, figure);
  }

  add(entry: UdhaarEntry): Promise<UdhaarEntry> {
    return this.ctx.commit(this.scope, async (tx) => {
      const apply = await this.writeIn(tx, [{ before: null, after: entry, add: true }]);
      return { result: entry, changes: [{ book: 'udhaarEntries', kind: 'added', records: [entry as unknown as StoredRecord] }], apply };
    });
  }

  update(id: IDBValidKey, change: (stored: UdhaarEntry) => UdhaarEntry): Promise<UdhaarEntry> {
    return this.ctx.commit(this.scope, async (tx): Promise<Outcome<UdhaarEntry>> => {
      const before = await tx.get<UdhaarEntry>('udhaarEntries', id);
      if (!before) throw new NotFoundError('udhaarEntries');
      const after = change(before);
      const apply = await this.writeIn(tx, [{ before, after }]);
      return { result: after, changes: [{ book: 'udhaarEntries', kind: 'changed', records: [after as unknown as StoredRecord] }], apply };
    });
  }

  remove(id: IDBValidKey): Promise<void> {
    return this.ctx.commit(this.scope, async (tx): Promise<Outcome<void>> => {
      const before = await tx.get<UdhaarEntry>('udhaarEntries', id);
      if (!before) {
        tx.delete('udhaarEntries', id);
        return { result: undefined, changes: [] };
      }
      const apply = await this.writeIn(tx, [{ before, after: null }]);
      return { result: undefined, changes: [{ book: 'udhaarEntries', kind: 'removed', records: [before as unknown as StoredRecord] }], apply };
    });
  }

  /** Each customer's account counted from those of their entries that `include` takes (the server's
   * balances of the closed part of the credit book), read a page at a time. */
  accountsWhere(include: (entry: UdhaarEntry) => boolean): Promise<Account[]> {
    return this.ctx.store.readIn('udhaarEntries', async (tx) => {
      const byCustomer = new Map<string, { customerId: IDBValidKey; entries: UdhaarEntry[] }>();
      await forEachPage<UdhaarEntry>(tx, 'udhaarEntries', (entry) => entry.id, (page) => {
        for (const entry of page) {
          if (!isKey(entry.customerId) || !include(entry)) continue;
          const key = idKey(entry.customerId);
          const held = byCustomer.get(key) ?? { customerId: entry.customerId, entries: [] };
          // What an account is counted from: a page's records are not kept whole.
          const { id, type, amount, date, timestamp, creditDueDate } = entry;
          held.entries.push({ id, type, amount, date, timestamp, creditDueDate } as UdhaarEntry);
          byCustomer.set(key, held);
        }
      });
      return [...byCustomer.values()].map(({ customerId, entries }) => accountOf(customerId, entries));
    });
  }

  /** A joining phone's accounts from the server's balances (see arrival): taken only while it waits
   * for them and holds no entries of its own. Gives whether it took them. */
  async takeBalances(accounts: readonly Account[]): Promise<boolean> {
    const taken = await this.ctx.store.writeIn([...SCOPE], async (tx) => {
      const [arrival, held] = await Promise.all([readArrival(tx), tx.count('udhaarEntries')]);
      if (!arrival || arrival.accounts !== 'waiting' || held > 0) return null;
      const present = await Promise.all(accounts.map((account) => tx.get('customers', account.customerId)));
      let total = 0;
      accounts.forEach((account, i) => {
        writeAccount(tx, account);
        if (present[i] !== undefined) total += outstandingPaise(account.balance);
      });
      writeFigure(tx, TOTAL_OUTSTANDING_KEY, total);
      const next: ArrivalState = { ...arrival, accounts: 'summary', unsure: [] };
      writeArrival(tx, next);
      return { total, next };
    });
    if (!taken) return false;
    this.writes++;
    this.total = taken.total;
    accounts.forEach((account) => this.setAccount(account));
    this.ctx.arrival.state = taken.next;
    return true;
  }

  /** Once a joining phone's every record is in: the accounts of the next customers in the order of
   * their ids, each counted from all of their entries (and an account left without entries gone),
   * about `limit` entries a step, each step a transaction of its own. Gives false once every account
   * is counted and the books are whole. */
  async countArrivedStep(limit = ARRIVED_STEP_ENTRIES): Promise<boolean> {
    const step = await this.ctx.store.writeIn([...SCOPE], async (tx) => {
      const arrival = await readArrival(tx);
      if (!arrival) return null;
      const after = arrival.countedTo;
      const page = await tx.getAllByIndex<UdhaarEntry>('udhaarEntries', 'customerId', after === null ? undefined : { from: after, fromOpen: true }, limit);
      const done = page.length < limit;
      const groups = groupByCustomer(done ? page : await wholeCustomers(tx, page));
      const to = done ? undefined : (groups[groups.length - 1] as { customerId: IDBValidKey }).customerId;
      // Every account of the customers this step covers: counted from the entries, or gone.
      const [held, total] = await Promise.all([tx.getAll<Account>('accounts', { ...(after === null ? {} : { from: after, fromOpen: true }), ...(to === undefined ? {} : { to }) }), readFigure(tx, TOTAL_OUTSTANDING_KEY)]);
      const next = new Map<string, { before?: Account; after?: Account }>();
      for (const account of held) next.set(idKey(account.customerId), { before: account });
      for (const { customerId, entries } of groups) next.set(idKey(customerId), { ...next.get(idKey(customerId)), after: accountOf(customerId, entries) });
      const pairs = [...next.values()];
      const present = await Promise.all(pairs.map(({ before, after: counted }) => tx.get('customers', (counted ?? before)?.customerId as IDBValidKey)));
      let newTotal = total;
      pairs.forEach(({ before, after: counted }, i) => {
        if (present[i] !== undefined) newTotal += outstandingPaise(counted?.balance ?? 0) - outstandingPaise(before?.balance ?? 0);
        if (counted) writeAccount(tx, counted);
        else tx.delete('accounts', (before as Account).customerId);
      });
      writeFigure(tx, TOTAL_OUTSTANDING_KEY, newTotal);
      const state = done ? null : { ...arrival, countedTo: to as IDBValidKey };
      if (state) writeArrival(tx, state);
      else tx.delete('figures', ARRIVAL_KEY);
      return { state, total: newTotal, pairs };
    });
    if (!step) return false;
    this.writes++;
    this.total = step.total;
    for (const { before, after } of step.pairs) {
      if (after) this.setAccount(after);
      else if (before) this.accounts?.delete(before.customerId);
    }
    this.ctx.arrival.state = step.state;
    return step.state !== null;
  }

  /** Customers joined the book (inside its transaction): what they already owe (entries that came
   * before them, from another phone) now counts in the total. */
  async customersAddedIn(tx: WriteTx, customerIds: readonly IDBValidKey[]): Promise<() => void> {
    const [accounts, total] = await Promise.all([Promise.all(customerIds.map((id) => readAccount(tx, id))), readFigure(tx, TOTAL_OUTSTANDING_KEY)]);
    const newTotal = accounts.reduce((sum, account) => sum + outstandingPaise(account.balance), total);
    writeFigure(tx, TOTAL_OUTSTANDING_KEY, newTotal);
    return () => {
      this.writes++;
      this.total = newTotal;
    };
  }

  /** A customer leaves the book with their entries (inside its transaction); `stored` says whether
   * the customer was in the book, so their balance counted in the total. With `keepLinked`, the
   * entries of sales on credit stay: their sales decide them. */
  async removeCustomerIn(tx: WriteTx, customerId: IDBValidKey, stored: boolean, keepLinked = false): Promise<{ removed: UdhaarEntry[]; apply: () => void }> {
    markCustomerChanged(tx, customerId);
    const [all, account, total, recount] = await Promise.all([
      tx.getAllByIndex<UdhaarEntry>('udhaarEntries', 'customerId', { only: customerId }),
      readAccount(tx, customerId),
      readFigure(tx, TOTAL_OUTSTANDING_KEY),
      readRecount(tx),
    ]);
    const entries = keepLinked ? all.filter((entry) => entry.saleId === undefined) : all;
    const staying = keepLinked ? all.filter((entry) => entry.saleId !== undefined) : [];
    for (const entry of entries) tx.delete('udhaarEntries', entry.id);
    // An account a recount under way has not counted yet is left to it.
    if (staying.length && accountCounted(recount?.accounts ?? null, customerId)) writeAccount(tx, accountOf(customerId, staying));
    else tx.delete('accounts', customerId);
    const newTotal = total - (stored ? outstandingPaise(account.balance) : 0);
    writeFigure(tx, TOTAL_OUTSTANDING_KEY, newTotal);
    const [count, paid] = await Promise.all([
      addToCount(tx, 'udhaarEntries', -entries.length),
      shiftDays(tx, 'payments', paymentShifts(entries.map((before) => ({ before, after: null })))),
    ]);
    return {
      removed: entries,
      apply: () => {
        this.writes++;
        this.total = newTotal;
        this.records = count;
        this.setPaid(paid);
        this.accounts?.delete(customerId);
      },
    };
  }

  /** Another phone's entries: stored as given (or removed), with their accounts, inside the caller's
   * transaction over the book's scope. */
  async applyRemoteIn(tx: WriteTx, upserts: readonly UdhaarEntry[], removedIds: readonly IDBValidKey[], counted?: (id: unknown) => boolean): Promise<Outcome<void>> {
    const { pairs, changes } = await remoteReplacements(tx, 'udhaarEntries', upserts, removedIds);
    return { result: undefined, changes, apply: await this.writeIn(tx, pairs, false, counted) };
  }

  /** The entries standing for these sales on credit (found by their `saleId`). */
  linkedTo(saleIds: readonly IDBValidKey[]): Promise<UdhaarEntry[]> {
    if (saleIds.length === 0) return Promise.resolve([]);
    return this.ctx.store.readIn('udhaarEntries', (tx) => linkedEntriesIn(tx, saleIds));
  }

  /** Reads the total and the count, and the balances again when they are held (another tab). */
  async load(): Promise<void> {
    await readSteadily(() => this.writes, async () => {
      const [total, count, days, recount, arrival] = await this.ctx.store.readIn(['figures', 'dayTotals'], (tx) =>
        Promise.all([
          readFigure(tx, TOTAL_OUTSTANDING_KEY),
          readFigure(tx, countKey('udhaarEntries')),
          tx.getAll<DayTotal>('dayTotals', { from: ['payments'], to: ['payments', []] }),
          readRecount(tx),
          readArrival(tx),
        ]),
      );
      return () => {
        this.ctx.arrival.state = arrival;
        this.total = total;
        this.records = count;
        this.payments.clear();
        for (const day of days) this.payments.set(day.date, day);
        this.followRecount(recount);
      };
    });
    if (this.accounts) await this.holdBalances();
  }

  /** Reads one day's payments ahead of the rest (the till's today). */
  loadDay(date: string): Promise<void> {
    return readSteadily(() => this.writes, async () => {
      const [day, recount] = await this.ctx.store.readIn(['dayTotals', 'figures'], (tx) => Promise.all([readDay(tx, 'payments', date), readRecount(tx)]));
      return () => {
        this.payments.set(date, day);
        this.followRecount(recount);
      };
    });
  }

  forget(): void {
    this.total = 0;
    this.records = 0;
    this.payments.clear();
    this.accounts = null;
    this.followRecount(null);
    this.writes++;
  }
}

