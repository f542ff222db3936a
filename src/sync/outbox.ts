// The outbox: while sync is on, every change of the books is noted in the same transaction that
// writes it, one row per record (its latest change), so a change stored on this phone reaches the
// server even when the page dies before it was sent. Changes that came from another phone are not
// noted; neither are settings that describe this phone rather than the shop.
import { setJournal, type Journal } from '../books';
import type { OutboxRow } from '../store/records';
import { idKey } from './record-key';

/** The settings that travel: the shop's details, UPI ID and QR, and the credit book's rules. */
export const SYNCED_SETTING_KEYS: ReadonlySet<unknown> = new Set(['storeName', 'storeWebsite', 'paymentUpiId', 'paymentQrImage', 'creditDueDays', 'entryMessageOffer']);

/** The row key of a restore of a book: it stands for every record of the book. */
export const WHOLE_BOOK = '*';

const outboxJournal: Journal = {
  stores: ['syncOutbox'],
  write(tx, { book, id, kind, at }) {
    if (book === 'settings' && kind !== 'replaced' && !SYNCED_SETTING_KEYS.has(id)) return;
    const row: OutboxRow = { key: [book, kind === 'replaced' ? WHOLE_BOOK : idKey(id)], book, id, kind, at };
    tx.put('syncOutbox', row);
  },
};

let noting = false;

/** Starts (or stops) noting the books' changes for sync. */
export function noteChangesForSync(on: boolean): void {
  noting = on;
  setJournal(on ? outboxJournal : null);
}

/** Whether this phone's changes go to a sync server. */
export function phoneSyncs(): boolean {
  return noting;
}
