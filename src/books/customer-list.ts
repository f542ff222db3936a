// The customer list as this phone last held it, kept beside the figures so that the list's first
// showing reads a few records instead of one per customer and one per account (a shop of thousands
// of customers took as long to read as everything else on the tab). Every write of a customer or of
// an account marks that customer in the same transaction; a read takes the kept list and reads
// again only the marked customers; the list is kept again, in name order, after a read that found
// marks (see customer-marks). A restore or a recount clears the figures, and with them the kept
// list and its marks, and starts a new epoch: a list read before it is never kept after it. Fetched
// with the list's first reading, out of the first load.
import type { RecordStore } from '../store/db';
import type { Account, Customer } from '../store/records';
import type { ReadTx } from '../store/tx';
import { LIST_BLOCK, LIST_EPOCH, LIST_MARK, type ListMark } from './customer-marks';
import { heldOf, type HeldAccount } from './owing';
import { forEachPage, recordId } from './pages';
import { idKey } from './record-key';


/** The kept list's layout: a list of another layout is read afresh. */
const LAYOUT = 1;
/** Customers (and accounts) a kept record holds. */
const BLOCK_SIZE = 500;
/** More marks than this and the list is read whole. */
const MOST_MARKS = 1_000;

const blockKey = (n: number) => `${LIST_BLOCK}${String(n).padStart(6, '0')}`;
const rangeOf = (prefix: string) => ({ from: prefix, to: `${prefix}\uffff` });

interface Block {
  key: string;
  /** `collation`: the names' order the customers were kept in (see `keepCustomerList`). */
  value: { layout: number; customers: Customer[]; accounts: [IDBValidKey, HeldAccount][]; collation?: string };
}

/** The customers in the list's order and every held account, with the marks the read took in. */
export interface ReadList {
  customers: Customer[];
  accounts: Map<unknown, HeldAccount>;
  /** Whether the kept list had no mark to take in and is in the order asked: it need not be kept again. */
  kept: boolean;
  /** Whether `customers` are in the names' order the reader asked for, as kept. */
  inNameOrder: boolean;
  marks: readonly ListMark[];
  epoch: unknown;
}

const epochIn = async (tx: ReadTx) => (await tx.get<{ value: unknown }>('figures', LIST_EPOCH))?.value;

async function readWhole(tx: ReadTx, marks: readonly ListMark[], epoch: unknown): Promise<ReadList> {
  const customers: Customer[] = [];
  const accounts = new Map<unknown, HeldAccount>();
  await Promise.all([
    forEachPage<Customer>(tx, 'customers', recordId, (page) => void customers.push(...page)),
    forEachPage<Account>(tx, 'accounts', (a) => a.customerId, (page) => page.forEach((a) => accounts.set(a.customerId, heldOf(a)))),
  ]);
  return { customers, accounts, kept: false, inNameOrder: false, marks, epoch };
}

/** The kept list as it stands, when no write has marked a customer since: the blocks in their
 * order, without a customer's lookup (the list's first showing in a shop of thousands). */
function unmarked(blocks: readonly Block[], collation: string, epoch: unknown): ReadList {
  const customers: Customer[] = [];
  const accounts = new Map<unknown, HeldAccount>();
  for (const { value } of blocks) {
    for (const customer of value.customers) customers.push(customer);
    for (const [id, held] of value.accounts) accounts.set(id, held);
  }
  // Kept in another order (the phone's language changed): sorted anew, and kept again.
  const inNameOrder = blocks.every(({ value }) => value.collation === collation);
  return { customers, accounts, kept: inNameOrder, inNameOrder, marks: [], epoch };
}

/** Reads the list: the kept one with its marked customers read again, or, without one, every
 * customer and account. `collation` names the names' order the reader sorts by. */
export function readCustomerList(store: RecordStore, collation: string): Promise<ReadList> {
  return store.readIn(['figures', 'customers', 'accounts'], async (tx) => {
    const [blocks, marks, epoch] = await Promise.all([tx.getAll<Block>('figures', rangeOf(LIST_BLOCK)), tx.getAll<ListMark>('figures', rangeOf(LIST_MARK)), epochIn(tx)]);
    if (blocks.length === 0 || blocks.some((block) => block.value?.layout !== LAYOUT) || marks.length > MOST_MARKS) return readWhole(tx, marks, epoch);
    if (marks.length === 0) return unmarked(blocks, collation, epoch);
    const byId = new Map<string, Customer>();
    const accounts = new Map<unknown, HeldAccount>();
    for (const { value } of blocks) {
      for (const customer of value.customers) byId.set(idKey(customer.id), customer);
      for (const [id, held] of value.accounts) accounts.set(id, held);
    }
    const ids = marks.map((mark) => mark.value.id);
    const [customers, changed] = await Promise.all([tx.getEach<Customer>('customers', ids), tx.getEach<Account>('accounts', ids)]);
    ids.forEach((id, i) => {
      const customer = customers[i];
      if (customer) byId.set(idKey(id), customer);
      else byId.delete(idKey(id));
      const account = changed[i];
      accounts.delete(id);
      if (account) accounts.set(account.customerId, heldOf(account));
    });
    return { customers: [...byId.values()], accounts, kept: false, inNameOrder: false, marks, epoch };
  });
}

/** Keeps the list as memory holds it (customers in the names' order that `collation` names, every
 * held account) in place of the kept one, and takes away the marks that `read` took in, unless a
 * later write marked their customer again; nothing when the books were counted afresh since `read`. */
export function keepCustomerList(store: RecordStore, customers: readonly Customer[], collation: string, accounts: ReadonlyMap<unknown, HeldAccount>, read: ReadList): Promise<void> {
  return store.writeIn('figures', async (tx) => {
    const [now, epoch] = await Promise.all([tx.getAll<ListMark>('figures', rangeOf(LIST_MARK)), epochIn(tx)]);
    if (epoch !== read.epoch) return;
    const taken = new Map(read.marks.map((mark) => [mark.key, mark.value.token]));
    tx.delete('figures', rangeOf(LIST_BLOCK));
    const held = [...accounts];
    const blocks = Math.max(Math.ceil(customers.length / BLOCK_SIZE), Math.ceil(held.length / BLOCK_SIZE), 1);
    for (let n = 0; n < blocks; n++) {
      const value = { layout: LAYOUT, customers: customers.slice(n * BLOCK_SIZE, (n + 1) * BLOCK_SIZE), accounts: held.slice(n * BLOCK_SIZE, (n + 1) * BLOCK_SIZE) as [IDBValidKey, HeldAccount][], collation };
      tx.put('figures', { key: blockKey(n), value });
    }
    for (const mark of now) if (taken.get(mark.key) === mark.value.token) tx.delete('figures', mark.key);
  });
}
