// While a phone joins a shop, the books come from the server in the order the owner needs them, the
// older history last (see sync's join). Meanwhile the books keep, beside the figures, from which
// day on every record is in, and how the customers' accounts stand: as the server's summary of the
// balances gave them and kept up with every entry that came after them ("summary"), or not known
// until every entry is in ("waiting"). A view shows a figure of a day not yet in, or an account not
// known, as still arriving, never as ₹0. Once every record is in, each account is counted from its
// entries, a batch of customers at a time, and the state goes. Pure, but for the reads and writes of
// the state inside a caller's transaction.
import type { ReadTx, WriteTx } from '../store/tx';
import type { DateRange } from './day-cache';

export const ARRIVAL_KEY = 'arrival';

export interface ArrivalState {
  key: typeof ARRIVAL_KEY;
  /** Every record dated on or after this local day is in ('': every record is); null: none yet. */
  from: string | null;
  accounts: 'summary' | 'waiting';
  /** Customers whose accounts the summary's could not be kept up for (an entry that came before
   * their latest, one changed or taken out): known once every entry is in. */
  unsure: IDBValidKey[];
  /** Once every record is in: the accounts of the customers up to this id, in id order, are counted
   * from their entries; null until the count begins. */
  countedTo: IDBValidKey | null;
}

export function readArrival(tx: ReadTx): Promise<ArrivalState | null> {
  return tx.get<ArrivalState>('figures', ARRIVAL_KEY).then((state) => state ?? null);
}

export function writeArrival(tx: WriteTx, state: ArrivalState): void {
  tx.put('figures', state);
}

export const newArrival = (): ArrivalState => ({ key: ARRIVAL_KEY, from: null, accounts: 'waiting', unsure: [], countedTo: null });

/** Whether every record dated in the range is in (no state: every record is). */
export function rangeArrived(state: ArrivalState | null, range: DateRange): boolean {
  return !state || (state.from !== null && range.from >= state.from);
}

const sameKey = (a: IDBValidKey, b: IDBValidKey) => {
  try {
    return indexedDB.cmp(a, b) === 0;
  } catch {
    return false;
  }
};

/** Whether the count at the end has counted the customer's account from all their entries (then
 * it is kept up as ever). */
export function countedAtEnd(state: ArrivalState, customerId: IDBValidKey): boolean {
  return state.countedTo !== null && indexedDB.cmp(customerId, state.countedTo) <= 0;
}

/** Whether a customer's account is known: kept up from the summary, or counted at the end. */
export function accountKnown(state: ArrivalState | null, customerId: IDBValidKey): boolean {
  if (!state || countedAtEnd(state, customerId)) return true;
  return state.accounts === 'summary' && !state.unsure.some((id) => sameKey(id, customerId));
}

/** Whether every account is known, and so the total outstanding. */
export function accountsKnown(state: ArrivalState | null): boolean {
  return !state || (state.accounts === 'summary' && state.unsure.length === 0);
}

/** The state with these customers' accounts no longer kept up from the summary. */
export function withUnsure(state: ArrivalState, customerIds: readonly IDBValidKey[]): ArrivalState {
  const unsure = [...state.unsure];
  for (const id of customerIds) if (!unsure.some((held) => sameKey(held, id))) unsure.push(id);
  return { ...state, unsure };
}

/** Where a set of books holds the state in memory, for its views (null: every record is in). */
export interface ArrivalHolder {
  state: ArrivalState | null;
}
