// The record books: one per kind of record, each the only writer of its store and the only holder of
// its records in memory, and every change told as one event.
export { onBookChange, onChangeOf, type BookChange, type BookName, type ChangeKind, type ChangeOrigin, type StoredRecord } from './changes';
export { setJournal, type Journal, type JournalEntry } from './journal';
export { openBooks } from './open';
export { loadTillBooks, loadRemainingBooks } from './loading';
export { salesBook } from './sales';
export { NoCustomerError, type CreditTo } from './sale-links';
export { stockBook } from './stock';
export { customersBook } from './customers';
export { entriesBook } from './entries';
export { notesBook, type Recording, type RecordingChange } from './notes';
export { readSetting, readStrictly, writeSetting, writeSettings, removeSettings, updateSetting } from './settings';
export { replaceAllBooks, type BooksContent } from './restore';
export { readBooksForBackup, readByDate, readCreditBook, BACKUP_STORES, type RecordStore } from './files';
export { NotFoundError } from './dated-book';
export { applyRemoteChanges, readBookPages } from './remote';
export { balancePaise, countedMode, type DayFigure } from './figures';
export { creditDue, creditDueDay, daysBetween, dueDateOf, isReminder, REMINDER_TYPE } from './owing';
export type { DateRange, RangeTotal } from './day-cache';
