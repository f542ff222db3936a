// The customers of the credit book, held in memory once a view first asks for them (a shop's
// customers, not its history): in key order, by id, and sorted by name as the device's language
// sorts names, with each one's balance. Their count is known from start-up. Adding or deleting one
// brings its account and the total outstanding along in the same transaction.
import { fieldText } from '../store/fields';
import { matchesSearch, prepareSearch, searchTextOf, type SearchText } from './customer-search';
import type { Customer, Sale, UdhaarEntry } from '../store/records';
import type { WriteTx } from '../store/tx';
import type { BookContext, Outcome } from './commit';
import { NotFoundError } from './dated-book';
import type { EntriesBook } from './entries';
import type { SalesBook } from './sales';
import { unnamedSale } from './sale-links';
import { addToCount, countKey, readFigure } from './figures-io';
import type { StoredRecord } from './changes';
import { readSteadily } from './steady';
import type { ReadList } from './customer-list';
import { markCustomerChanged } from './customer-marks';

const collator = new Intl.Collator();
/** The order of names `collator` sorts in: a list kept in it needs no sorting when read back. */
const COLLATION = collator.resolvedOptions().locale;
/** How long after a read that took in changes the list is kept again: past its first drawing, and
 * soon enough that a glance at the tab keeps it. */
const KEEP_LIST_AFTER_MS = 200;
const byName = (a: Customer, b: Customer): number => collator.compare(fieldText(a.name), fieldText(b.name));

export class CustomersBook {
  private list: Customer[] = [];
  private ids = new Map<unknown, Customer>();
  private sorted: Customer[] | null = null;
  private search = new WeakMap<Customer, SearchText>();
  private writes = 0;
  private counted = 0;
  /** Whether the list has been read; until then only the count is known. */
  private listed = false;
  private reading: Promise<void> | null = null;
  /** Raised by every read of the list (and by forgetting it): a keeping planned for an older read
   * is dropped. */
  private keeps = 0;

  constructor(
    private readonly ctx: BookContext,
    private readonly entriesBook: EntriesBook,
    private readonly salesBook: SalesBook,
  ) {
    ctx.tabs.onOtherTabChange('customers', () => this.load());
  }

  /** A customer's write also keeps their account and the total outstanding: the entries' stores. */
  get scope() {
    return this.entriesBook.scope;
  }

  count(): number {
    return this.counted;
  }

  /** Reads the customers and their balances the first time a view needs them. */
  ready(): Promise<void> {
    if (this.listed) return Promise.resolve();
    this.reading ??= this.readList().finally(() => (this.reading = null));
    return this.reading;
  }

  byId(id: unknown): Customer | undefined {
    return this.ids.get(id);
  }

  /** Every customer in name order; ties keep key order. */
  inNameOrder(): readonly Customer[] {
    this.sorted ??= [...this.list].sort(byName);
    return this.sorted;
  }

  /** A customer's search text, made at its first search and kept while the customer is unchanged. */
  private searchText(customer: Customer): SearchText {
    let text = this.search.get(customer);
    if (!text) {
      text = searchTextOf(customer);
      this.search.set(customer, text);
    }
    return text;
  }

  /** The customers the search finds (see customer-search), in name order. */
  matching(search: string): readonly Customer[] {
    const customers = this.inNameOrder();
    const prepared = prepareSearch(search);
    if (!prepared) return customers;
    return customers.filter((customer) => matchesSearch(this.searchText(customer), prepared));
  }

  /** `inNameOrder`: the list is in name order already. */
  private install(list: Customer[], inNameOrder = false): void {
    // The sorted list is handed to views, while the list itself changes in place.
    this.list = inNameOrder ? list.slice() : list;
    this.ids = new Map(list.map((customer) => [customer.id, customer]));
    this.sorted = inNameOrder ? list : null;
  }

  private upsert(customer: Customer): void {
    if (!this.listed) return;
    const at = this.list.findIndex((c) => c.id === customer.id);
    if (at >= 0) this.list[at] = customer;
    else this.list.push(customer);
    this.ids.set(customer.id, customer);
    this.sorted = null;
  }

  private drop(id: unknown): void {
    if (!this.listed) return;
    this.list = this.list.filter((c) => c.id !== id);
    this.ids.delete(id);
    this.sorted = null;
  }

  /** Adds a customer (its account, if entries came first, joins the total). */
  add(customer: Customer): Promise<Customer> {
    return this.ctx.commit(this.scope, async (tx) => {
      tx.add('customers', customer);
      markCustomerChanged(tx, customer.id);
      const [joined, count] = await Promise.all([this.entriesBook.customersAddedIn(tx, [customer.id]), addToCount(tx, 'customers', 1)]);
      return {
        result: customer,
        changes: [{ book: 'customers', kind: 'added', records: [customer as unknown as StoredRecord] }],
        apply: () => {
          joined();
          this.writes++;
          this.counted = count;
          this.upsert(customer);
        },
      };
    });
  }

  /** Rewrites the stored customer as `change` makes it; fails when there is none. */
  update(id: unknown, change: (stored: Customer) => Customer): Promise<Customer> {
    return this.ctx.commit(['customers', 'figures'], async (tx): Promise<Outcome<Customer>> => {
      const before = await tx.get<Customer>('customers', id as IDBValidKey);
      if (!before) throw new NotFoundError('customers');
      const after = change(before);
      tx.put('customers', after);
      markCustomerChanged(tx, before.id);
      return {
        result: after,
        changes: [{ book: 'customers', kind: 'changed', records: [after as unknown as StoredRecord] }],
        apply: () => {
          this.writes++;
          this.upsert(after);
        },
      };
    });
  }

  /** Deletes the customer and every entry of theirs in one transaction: all of it goes, or none. The
   * customer's sales on credit stay on credit, naming no customer. */
  remove(id: unknown): Promise<void> {
    return this.ctx.commit([...new Set([...this.scope, ...this.salesBook.scope])], async (tx) => {
      const linked = (await tx.getAllByIndex<UdhaarEntry>('udhaarEntries', 'customerId', { only: id as IDBValidKey })).flatMap((entry) => (entry.saleId === undefined ? [] : [entry.saleId as IDBValidKey]));
      const sales = (await tx.getEach<Sale>('sales', linked)).filter((sale): sale is Sale => sale !== undefined);
      const applySales = await this.salesBook.writeIn(tx, sales.map((before) => ({ before, after: unnamedSale(before) })));
      const outcome = await this.removeIn(tx, id as IDBValidKey);
      return {
        ...outcome,
        changes: [...outcome.changes, ...(sales.length ? [{ book: 'sales' as const, kind: 'changed' as const, records: sales.map(unnamedSale) as unknown as StoredRecord[] }] : [])],
        apply: () => {
          applySales();
          outcome.apply?.();
        },
      };
    });
  }

  /** The customer leaves the book with their entries; with `keepLinked` (another phone deleted them),
   * the entries of their sales on credit stay, for those sales decide them. */
  private async removeIn(tx: WriteTx, id: IDBValidKey, keepLinked = false): Promise<Outcome<void>> {
    const before = await tx.get<Customer>('customers', id);
    const { removed, apply } = await this.entriesBook.removeCustomerIn(tx, id, before !== undefined, keepLinked);
    tx.delete('customers', id);
    markCustomerChanged(tx, id);
    const count = await addToCount(tx, 'customers', before ? -1 : 0);
    return {
      result: undefined,
      changes: [
        ...(before ? [{ book: 'customers' as const, kind: 'removed' as const, records: [before as unknown as StoredRecord] }] : []),
        ...(removed.length ? [{ book: 'udhaarEntries' as const, kind: 'removed' as const, records: removed as unknown as StoredRecord[] }] : []),
      ],
      apply: () => {
        apply();
        this.writes++;
        this.counted = count;
        this.drop(id);
      },
    };
  }

  /** Another phone's customers: stored as given (or removed with their entries), inside the caller's
   * transaction over the book's scope. */
  async applyRemoteIn(tx: WriteTx, upserts: readonly Customer[], removedIds: readonly IDBValidKey[]): Promise<Outcome<void>> {
    const applies: (() => void)[] = [];
    const changes: Outcome<void>['changes'] = [];
    const befores = await tx.getEach<Customer>('customers', upserts.map((customer) => customer.id));
    for (const customer of upserts) {
      tx.put('customers', customer);
      markCustomerChanged(tx, customer.id);
    }
    // The new ones join the total and the count together.
    const added = upserts.filter((_, i) => !befores[i]).map((customer) => customer.id);
    if (added.length) {
      const [joined, count] = await Promise.all([this.entriesBook.customersAddedIn(tx, added), addToCount(tx, 'customers', added.length)]);
      applies.push(joined, () => (this.counted = count));
    }
    for (const customer of upserts) applies.push(() => this.upsert(customer));
    if (upserts.length) changes.push({ book: 'customers', kind: 'changed', records: upserts as unknown as StoredRecord[] });
    for (const id of removedIds) {
      const outcome = await this.removeIn(tx, id, true);
      changes.push(...outcome.changes);
      if (outcome.apply) applies.push(outcome.apply);
    }
    return {
      result: undefined,
      changes,
      apply: () => {
        this.writes++;
        applies.forEach((apply) => apply());
      },
    };
  }

  /** Reads the count, and the list again when it has been read (another tab changed it). */
  async load(): Promise<void> {
    await readSteadily(() => this.writes, async () => {
      const count = await this.ctx.store.readIn('figures', (tx) => readFigure(tx, countKey('customers')));
      return () => (this.counted = count);
    });
    if (this.listed) await this.readList();
  }

  /** Reads the customers with every account (see customer-list), both as of one moment. */
  private readList(): Promise<void> {
    return readSteadily(() => this.writes + this.entriesBook.accountsVersion(), async () => {
      // The list's reading comes with its first showing, beside the credit book's screen.
      const { readCustomerList } = await import('./customer-list');
      const read = await readCustomerList(this.ctx.store, COLLATION);
      return () => {
        this.install(read.customers, read.inNameOrder);
        this.listed = true;
        this.entriesBook.holdAccounts(read.accounts);
        if (!read.kept) this.keepListSoon(read);
      };
    });
  }

  /** Keeps the list as memory holds it, once the list has been drawn and the phone is quiet. */
  private keepListSoon(read: ReadList): void {
    const reads = ++this.keeps;
    setTimeout(() => {
      const accounts = this.entriesBook.heldAccounts();
      if (reads !== this.keeps || !this.listed || !accounts) return;
      void import('./customer-list')
        .then(({ keepCustomerList }) => keepCustomerList(this.ctx.store, this.inNameOrder(), COLLATION, accounts, read))
        .catch(() => undefined);
    }, KEEP_LIST_AFTER_MS);
  }

  forget(): void {
    this.keeps++;
    this.install([]);
    this.listed = false;
    this.counted = 0;
    this.writes++;
  }
}

