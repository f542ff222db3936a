// A set of books over one record store: one of each book, with their change event, their journal
// and clock, and the link to other tabs. The app makes one, its own; a test can make several (several
// phones in one process).
import type { RecordStore } from '../store/db';
import { dateKey, genId } from '../store/formats';
import type { Account, Customer, Sale, Setting } from '../store/records';
import { ChangeEvents } from './changes';
import { HybridClock } from './clock';
import { makeCommit, type BookContext } from './commit';
import { CustomersBook } from './customers';
import { EntriesBook } from './entries';
import type { RecordStore as BackupStore } from './files';
import { keepClock, readClock } from './journal';
import { NotesBook } from './notes';
import { Outbox } from './outbox';
import { markWholeIfEmpty } from './counting';
import { figuresAreWhole } from './figures-io';
import type { RemoteChange } from './remote';
import type { BooksContent } from './restore';
import { saleCustomers } from './sale-customers';
import { SalesBook } from './sales';
import { SettingsBook } from './settings';
import { StockBook } from './stock';
import { TabLink } from './tabs';
import type { CountedStep, UpdateWork } from './update-work';
import type { UpdateProgress } from './update-progress';
import type { BookChange, BookName, StoredRecord } from './changes';
import { newArrival, readArrival, writeArrival, type ArrivalState } from './arrival';
import { idKey } from './record-key';

export class Books {
  readonly events = new ChangeEvents();
  readonly clock: HybridClock;
  readonly ctx: BookContext;
  readonly sales: SalesBook;
  readonly stock: StockBook;
  readonly customers: CustomersBook;
  readonly entries: EntriesBook;
  readonly notes: NotesBook;
  readonly settings: SettingsBook;
  readonly outbox: Outbox;
  private readonly tabs = new TabLink(this.events);

  /** `wall` is the phone's own clock, `newId` what makes new ids (tests set both). */
  constructor(
    readonly store: RecordStore,
    wall: () => number = Date.now,
    newId: () => string = () => genId(),
  ) {
    this.clock = new HybridClock(wall);
    this.ctx = { store, arrival: { state: null }, newId, events: this.events, tabs: this.tabs, clock: this.clock, commit: makeCommit(store, this.events, this.tabs, this.clock) };
    this.entries = new EntriesBook(this.ctx);
    this.sales = new SalesBook(this.ctx, this.entries);
    this.stock = new StockBook('stockPurchases', this.ctx);
    this.customers = new CustomersBook(this.ctx, this.entries, this.sales);
    this.notes = new NotesBook(this.ctx);
    this.settings = new SettingsBook(this.ctx);
    this.outbox = new Outbox(store);
  }

  /** Opens (and upgrades) the store, counts the kept figures afresh when they are not whole, reads
   * the clock, and listens to the other tabs; gives what an update left for the background
   * (`finishUpdate`), if anything. */
  async open(today: string = dateKey()): Promise<UpdateProgress | null> {
    await this.store.open();
    // The recount and the update's work are fetched only when there is work for them.
    const recounting = !(await figuresAreWhole(this.store)) && !(await markWholeIfEmpty(this.store)) && (await (await import('./recount')).beginRecount(this.store, today));
    // The clock and what a join has brought so far, in one read.
    this.ctx.arrival.state = await this.store.readIn(['syncOutbox', 'figures'], async (tx) => {
      const [, arrival] = await Promise.all([readClock(tx, this.clock), readArrival(tx)]);
      return arrival;
    });
    this.tabs.listen();
    const held = await this.store.countHeld();
    return recounting || held > 0 ? (await import('./update-work')).updateWorkLeft(this.store, held) : null;
  }

  /** The work an update left, from where `left` found it, to be done a step at a time (`limit`:
   * about how many records a step of the recount reads). */
  async updateWork(left: UpdateProgress, onProgress: (progress: UpdateProgress) => void = () => undefined, limit?: number): Promise<UpdateWork> {
    const { UpdateWork } = await import('./update-work');
    return new UpdateWork(this.store, left, (step) => this.takeCounted(step), onProgress, limit);
  }

  /** Does the work an update left to its end, in the background (see update-work). */
  async finishUpdate(left: UpdateProgress, onProgress: (progress: UpdateProgress) => void): Promise<void> {
    const [{ finishUpdateWork }, work] = await Promise.all([import('./update-work'), this.updateWork(left, onProgress)]);
    return finishUpdateWork(work);
  }

  /** What a recount's step counted comes into memory, and the views and the other tabs hear of it;
   * the step that ends the recount makes every book whole. */
  private takeCounted({ task, state, days = new Map(), accounts }: CountedStep): void {
    const whole = state === null;
    const none = new Map();
    if (task === 'sales' || whole) this.sales.countedDays(task === 'sales' ? days : none, state?.days.sales ?? null);
    if (task === 'stockPurchases' || whole) this.stock.countedDays(task === 'stockPurchases' ? days : none, state?.days.stockPurchases ?? null);
    if (task === 'payments' || whole) this.entries.countedPayments(task === 'payments' ? days : none, state?.days.payments ?? null);
    if (task === 'accounts' || whole) this.entries.countedAccounts(accounts?.accounts ?? [], accounts?.total ?? this.entries.totalOutstandingPaise(), state?.accounts ?? null);
    const books: BookName[] = whole ? ['sales', 'stockPurchases', 'udhaarEntries'] : [task === 'payments' || task === 'accounts' ? 'udhaarEntries' : task];
    for (const book of books) {
      const change: BookChange = { book, kind: 'counted', origin: 'here', records: [] };
      this.events.announce(change);
      this.tabs.tell(change);
    }
  }

  /** A joining phone (see arrival): from now on its books say the older records are still arriving,
   * and the accounts wait for the server's balances or for every entry. */
  async beginArrival(): Promise<void> {
    const state = await this.store.writeIn('figures', async (tx) => {
      const held = await readArrival(tx);
      if (held) return held;
      const fresh = newArrival();
      writeArrival(tx, fresh);
      return fresh;
    });
    this.arrivalChanged(state);
  }

  /** The joining phone's accounts from the server's balances (see arrival). */
  async takeBalances(accounts: readonly Account[]): Promise<void> {
    if (await this.entries.takeBalances(accounts)) this.arrivalChanged(this.ctx.arrival.state);
  }

  /** Every record dated on or after `day` is in (null: every record is). */
  arrivedFrom(day: string | null): Promise<void> {
    return this.changeArrival((state) => ({ ...state, from: day ?? '' }));
  }

  /** The server's balances no longer stand for what is coming: the accounts wait for every entry. */
  balancesUnknown(): Promise<void> {
    return this.changeArrival((state) => ({ ...state, accounts: 'waiting', unsure: [] }));
  }

  /** Every record is in: each account is counted from its entries, a step at a time, and the books
   * are as any phone's. */
  async endArrival(): Promise<void> {
    await this.changeArrival((state) => ({ ...state, from: '' }));
    while (await this.entries.countArrivedStep()) this.arrivalChanged(this.ctx.arrival.state);
    this.arrivalChanged(null);
  }

  private async changeArrival(change: (state: ArrivalState) => ArrivalState): Promise<void> {
    const state = await this.store.writeIn('figures', async (tx) => {
      const held = await readArrival(tx);
      if (!held) return null;
      const next = change(held);
      writeArrival(tx, next);
      return next;
    });
    if (state) this.arrivalChanged(state);
  }

  /** The views of the dated books and the credit book hear that what they may show has changed. */
  private arrivalChanged(state: ArrivalState | null): void {
    this.ctx.arrival.state = state;
    this.entries.tellIfBalancesCounted();
    for (const book of ['sales', 'stockPurchases', 'udhaarEntries'] as const) {
      const change: BookChange = { book, kind: 'counted', origin: 'here', records: [] };
      this.events.announce(change);
      this.tabs.tell(change);
    }
  }

  /** Stops listening to the other tabs (unit tests). */
  stopListening(): void {
    this.tabs.stop();
  }

  /** What the till and the reminders need: today's sales total, today's payments received (for the
   * cash in the drawer) and the notes. */
  async loadTill(today: string = dateKey()): Promise<void> {
    await Promise.all([this.sales.loadDay(today), this.entries.loadDay(today), this.notes.load()]);
  }

  /** Everything else the views read from memory. */
  async loadRemaining(): Promise<void> {
    await Promise.all([this.sales.load(), this.stock.load(), this.customers.load(), this.entries.load()]);
  }

  async loadAll(today: string = dateKey()): Promise<void> {
    await this.loadTill(today);
    await this.loadRemaining();
  }

  forgetAll(): void {
    for (const book of [this.sales, this.stock, this.customers, this.entries, this.notes]) book.forget();
  }

  /** Replaces every book with `content` and `settings` in one transaction (see restore); `shopWide`:
   * on every phone that syncs with this one. */
  async replaceAll(content: BooksContent, settings: readonly Setting[], { shopWide = false } = {}): Promise<void> {
    const { replaceAllBooks } = await import('./restore');
    return replaceAllBooks(this.ctx, { forget: () => this.forgetAll(), load: () => this.loadAll() }, content, settings, shopWide);
  }

  /** Keeps the clock as it stands (it moved past stamps another phone made) when no change of the
   * books carries it to the disk. */
  keepClock(): Promise<void> {
    return this.store.writeIn('syncOutbox', (tx) => keepClock(tx, this.clock));
  }

  /** Another phone's changes of several books, in one transaction (see remote). */
  async applyRemote(changes: readonly RemoteChange[]): Promise<void> {
    return (await import('./remote')).applyRemoteChanges(this, changes);
  }

  /** The stored records of a book with these ids, by their id key; ids that lie together in key
   * order (a day's, a month's) come as one group, read with one request over their range. */
  readRecords(book: BookName, groups: readonly (readonly IDBValidKey[])[]): Promise<Map<string, StoredRecord>> {
    const keyOf = (record: StoredRecord) => idKey(book === 'settings' ? record.key : record.id);
    return this.store.readIn(book, async (tx) => {
      const found = new Map<string, StoredRecord>();
      const reads = groups.map(async (ids) => {
        for (const record of await tx.getEach<StoredRecord>(book, ids)) if (record) found.set(keyOf(record), record);
      });
      await Promise.all(reads);
      return found;
    });
  }

  // The files' reads come with the first file made (they are no part of the first load).
  async readForBackup(onPage: (store: BackupStore, records: readonly unknown[]) => void) {
    return (await import('./files')).readBooksForBackup(this.store, onPage);
  }

  async readByDate<T extends Record<string, unknown>>(store: 'sales' | 'stockPurchases', onPage: (records: T[]) => void): Promise<void> {
    return (await import('./files')).readByDate(this.store, store, onPage);
  }

  async readCreditBook<E extends Record<string, unknown>, C extends { id: IDBValidKey }>(onPage: (entries: E[], customers: ReadonlyMap<unknown, C>) => void): Promise<void> {
    return (await import('./files')).readCreditBook(this.store, onPage);
  }

  async readSalesWithCustomers<T extends Sale & Record<string, unknown>>(onPage: (sales: T[], customerOf: (sale: T) => Customer | undefined) => void): Promise<void> {
    return (await import('./files')).readSalesWithCustomers(this.store, onPage);
  }

  /** The customer id of each of these sales on credit, by sale id (see sale-customers). */
  saleCustomers(sales: readonly Pick<Sale, 'id' | 'paymentMode'>[]): Promise<Map<unknown, IDBValidKey>> {
    return saleCustomers(this.store, sales);
  }
}
