// What the writes note for the customer list kept beside the figures (see customer-list): each write
// of a customer or of an account marks that customer, in its own transaction; a count of every
// figure afresh starts a new epoch. Small, so the first load carries it and not the list's reading.
import type { WriteTx } from '../store/tx';
import { idKey } from './record-key';

/** Every key of the kept list and its marks begins so. */
export const LIST_KEYS = 'customerList:';
export const LIST_BLOCK = `${LIST_KEYS}block:`;
export const LIST_MARK = `${LIST_KEYS}mark:`;
export const LIST_EPOCH = `${LIST_KEYS}epoch`;

/** A customer marked since the list was kept, with a token of that write. */
export interface ListMark {
  key: string;
  value: { id: IDBValidKey; token: number };
}

/** Notes, inside a write's transaction over the figures, that this customer or their account changed. */
export function markCustomerChanged(tx: WriteTx, id: IDBValidKey): void {
  const mark: ListMark = { key: `${LIST_MARK}${idKey(id)}`, value: { id, token: Math.random() } };
  tx.put('figures', mark);
}

/** Inside the transaction that counts every figure afresh (a restore, a recount): what was kept of
 * the list is gone with the figures, and a list read before now must not be kept. */
export function startCustomerListEpoch(tx: WriteTx): void {
  tx.put('figures', { key: LIST_EPOCH, value: Math.random() });
}
