// The record books: one per kind of record, each the only writer of its store and the only holder of
// its records in memory, and every change told as one event. The app's own set is made here; the
// names below are its books.
import { recordStore } from '../store/db';
import type { SettingKey, Setting } from '../store/records';
import { Books } from './set';
import type { BookName, ChangeListener } from './changes';

export { type BookChange, type BookName, type ChangeKind, type ChangeOrigin, type StoredRecord } from './changes';
export { Books } from './set';
export { entryOfSale, followingSale, NoCustomerError, type CreditTo } from './sale-links';
export { type Recording, type RecordingChange } from './notes';
export { type BooksContent } from './restore';
export { type RemoteChange } from './remote';
export { type RecordStore } from './files';
// The record stores in the order a backup file carries them: the kinds' own (files.ts reads them so).
export { RECORD_KINDS as BACKUP_STORES } from '../store/kinds';
export { NotFoundError } from './dated-book';
export { balancePaise, countedMode, type DayFigure } from './figures';
export { creditDue, creditDueDay, dayKey, dayNumber, heldOf, isReminder, REMINDER_TYPE, type HeldAccount } from './owing';
export { compareMoments, CLOCK_BOUND_MS, readMoment, type HybridClock, type Moment } from './clock';
export { CHANGE_ROWS, WHOLE_BOOK } from './journal';
export { idKey, pendingKey } from './record-key';
export type { DateRange, RangeTotal } from './day-cache';
export { percentDone, type UpdateProgress } from './update-progress';

export const appBooks = new Books(recordStore);

export const { sales: salesBook, stock: stockBook, customers: customersBook, entries: entriesBook, notes: notesBook } = appBooks;

export const openBooks = () => appBooks.open();
export const finishBooksUpdate: Books['finishUpdate'] = (left, onProgress) => appBooks.finishUpdate(left, onProgress);
export const loadTillBooks = (today?: string) => appBooks.loadTill(today);
export const loadRemainingBooks = () => appBooks.loadRemaining();

export const onBookChange = (listener: ChangeListener) => appBooks.events.on(listener);
export const onChangeOf = (books: readonly BookName[], listener: ChangeListener) => appBooks.events.onChangeOf(books, listener);

export const readSetting = (key: SettingKey) => appBooks.settings.read(key);
export const readStrictly = (key: SettingKey) => appBooks.settings.readStrictly(key);
export const writeSetting = (key: SettingKey, value: unknown) => appBooks.settings.write([{ key, value }]);
export const writeSettings = (settings: readonly Setting[]) => appBooks.settings.write(settings);
export const removeSettings = (keys: readonly SettingKey[]) => appBooks.settings.remove(keys);
export const updateSetting = <T>(key: SettingKey, change: (stored: unknown) => T) => appBooks.settings.update(key, change);

export const replaceAllBooks: Books['replaceAll'] = (content, settings, options) => appBooks.replaceAll(content, settings, options);
export const readBooksForBackup: Books['readForBackup'] = (onPage) => appBooks.readForBackup(onPage);
export const readByDate: Books['readByDate'] = (store, onPage) => appBooks.readByDate(store, onPage);
export const readCreditBook: Books['readCreditBook'] = (onPage) => appBooks.readCreditBook(onPage);
export const readSalesWithCustomers: Books['readSalesWithCustomers'] = (onPage) => appBooks.readSalesWithCustomers(onPage);
export const saleCustomers: Books['saleCustomers'] = (sales) => appBooks.saleCustomers(sales);
