// The books' journal: every change this phone makes is stamped on the phone's clock and noted in the
// outbox, in the same transaction as the change, whether sync is on or not, so a connection made
// later sends each add, edit and deletion as what it was (a deletion as a deletion), and a change
// stored on this phone is never lost to sync when the page dies before it was sent. Changes that came
// from another phone are not noted (they are the replica's already); neither are the settings that
// describe this phone rather than the shop. The clock's own state is kept beside the rows.
import type { ClockRow, OutboxRow } from '../store/records';
import { isShopSetting } from '../store/setting-kinds';
import type { KeyRange, ReadTx, WriteTx } from '../store/tx';
import type { BookName, ChangeKind, StoredRecord } from './changes';
import { readMoment, type ClockState, type HybridClock } from './clock';
import { idKey } from './record-key';

/** The row key of a restore of a book: it stands for every record of the book. */
export const WHOLE_BOOK = '*';

const CLOCK_KEY: ClockRow['key'] = ['~', 'clock'];

/** The rows of changes: every key before the clock's. */
export const CHANGE_ROWS: KeyRange = { to: ['~'], toOpen: true };

export interface JournaledChange {
  book: BookName;
  kind: ChangeKind;
  records: readonly StoredRecord[];
}

const idOf = (record: StoredRecord) => record.id ?? record.key;

function clockStateOf(row: ClockRow | undefined): ClockState | null {
  const last = readMoment(row?.last);
  return last ? { last, restore: readMoment(row?.restore) } : null;
}

/** Brings the clock up to what the disk holds (another tab may have stamped since). */
async function catchUpClock(tx: ReadTx, clock: HybridClock): Promise<void> {
  const held = clockStateOf(await tx.get<ClockRow>('syncOutbox', CLOCK_KEY));
  if (held) clock.join(held);
}

function writeClock(tx: WriteTx, clock: HybridClock): void {
  const { last, restore } = clock.current;
  tx.put('syncOutbox', { key: CLOCK_KEY, last, restore } satisfies ClockRow);
}

/** Notes the changes of one transaction, all stamped with one moment of the clock, and the latest
 * restore of the shop this phone knows. A restore of a book replaces the rows of the changes made
 * before it; one made for every phone of the shop (`shopWide`) stands for all of the book's records
 * (it becomes the shop's latest restore once sync takes it to the replica), while one made for this
 * phone alone leaves nothing to send: the books go to the server as they stand when sync is next
 * turned on. */
export async function noteChanges(tx: WriteTx, clock: HybridClock, changes: readonly JournaledChange[], shopWide: boolean): Promise<void> {
  if (changes.length === 0) return;
  await catchUpClock(tx, clock);
  const moment = clock.tick();
  const restore = clock.current.restore;
  for (const { book, kind, records } of changes) {
    const stamp = { book, kind, at: moment.at, n: moment.n, restore };
    if (kind === 'replaced') {
      tx.delete('syncOutbox', { from: [book], to: [book, []] });
      if (shopWide) tx.put('syncOutbox', { key: [book, WHOLE_BOOK], id: null, ...stamp } satisfies OutboxRow);
      continue;
    }
    for (const record of records) {
      const id = idOf(record);
      if (book === 'settings' && !isShopSetting(id)) continue;
      tx.put('syncOutbox', { key: [book, idKey(id)], id, ...stamp } satisfies OutboxRow);
    }
  }
  writeClock(tx, clock);
}

/** Keeps the clock as it stands now (it moved past what another phone stamped). */
export async function keepClock(tx: WriteTx, clock: HybridClock): Promise<void> {
  await catchUpClock(tx, clock);
  writeClock(tx, clock);
}

/** The clock as the disk holds it, for a start. */
export async function readClock(tx: ReadTx, clock: HybridClock): Promise<void> {
  await catchUpClock(tx, clock);
}
