// Reading a whole store inside one transaction a page at a time: each page arrives in a task of its
// own, so the page answers taps between two of them, and only what `onPage` keeps stays in memory.
import type { ReadTx } from '../store/tx';

/** How many records a page turns into objects at a time: about 5 ms of a slow phone's time for
 * sales or credit entries. */
export const PAGE_RECORDS = 5_000;

/** Calls `onPage` with every record of the store, in key order, a page at a time. `onPage` must not
 * await anything but this transaction's own requests. */
export async function forEachPage<T>(
  tx: ReadTx,
  store: string,
  keyOf: (record: T) => IDBValidKey,
  onPage: (records: T[]) => void | Promise<void>,
  pageSize = PAGE_RECORDS,
): Promise<void> {
  let after: IDBValidKey | undefined;
  for (;;) {
    const page = await tx.getAll<T>(store, after === undefined ? undefined : { from: after, fromOpen: true }, pageSize);
    if (page.length > 0) await onPage(page);
    if (page.length < pageSize) return;
    after = keyOf(page[page.length - 1]);
  }
}

export const recordId = (record: { id: IDBValidKey }): IDBValidKey => record.id;
