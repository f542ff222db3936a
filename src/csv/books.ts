// The three files for an accountant, as header and rows drawn from the records: one row per sale
// (with the customer a sale on credit is owed by), per stock purchase and per credit entry, oldest
// first (given a page of whole days at a time). The column names, the kinds of entry and how a sale
// or a payment was paid (one stored without a mode was paid in cash) are in the screen's language;
// dates and amounts are written as stored, for the accountant's tools to read, and so are times in
// English ("1:07 PM"); in Tamil, whose clock has no AM or PM, a time is written on the 24-hour
// clock ("13:07"). Restored records may lack fields or hold other types; a missing
// text is left empty and an amount that is not a number counts as 0, as the screen counts it.
import { modeWord } from '../app/mode-words';
import { countedMode, creditDueDay, isReminder } from '../books';
import { currentLanguage, t, type MessageKey } from '../i18n/t';
import { roundToPaise, storedAmount } from '../store/amounts';
import { dateKey, pad2, readTimeLabel } from '../store/formats';
import { PAYMENT_MODES, SALE_MODES, type Customer, type Sale, type SaleMode, type StockPurchase, type UdhaarEntry } from '../store/records';
import type { CsvCell } from './writer';

export type CsvBook = 'sales' | 'stock' | 'credit';

const COLUMNS: Record<CsvBook, readonly MessageKey[]> = {
  sales: ['csvDate', 'csvTime', 'csvAmount', 'csvMode', 'csvCustomer'],
  stock: ['csvDate', 'csvTime', 'csvProduct', 'csvQuantity', 'csvAmount'],
  credit: ['csvCustomer', 'csvPhone', 'csvDate', 'csvTime', 'csvType', 'csvAmount', 'csvMode', 'csvDue', 'csvNote'],
};

/** The book's column names in the screen's language. */
export function csvHeaders(book: CsvBook): string[] {
  return COLUMNS[book].map((key) => t(key));
}

/** "kadravo-sales-2025-01-05.csv", by the local date. */
export function csvFileName(book: CsvBook, now: Date): string {
  return `kadravo-${book}-${dateKey(now)}.csv`;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

/** The stored time label; in Tamil on the 24-hour clock, or as stored when it cannot be read. */
function timeText(label: unknown): string {
  if (currentLanguage() === 'en') return text(label);
  const clock = readTimeLabel(label);
  return clock ? `${pad2(clock.hours)}:${pad2(clock.minutes)}` : text(label);
}

/** The amount as the screen shows it, to the paisa, without grouping or symbol: 1234.5. */
export function plainAmount(value: unknown): number {
  const n = storedAmount(value);
  // Most amounts are whole rupees, which need no rounding (a busy shop's file has 100,000 of them).
  // A negative amount that rounds to nothing is written as 0, not "-0".
  return Number.isInteger(n) ? n || 0 : roundToPaise(n) || 0;
}

interface Dated {
  date?: unknown;
  timestamp?: unknown;
}

/** Oldest first: by date key, then by moment; a record without a moment comes first on its day. */
function oldestFirst<T extends Dated>(records: readonly T[]): T[] {
  const moment = (r: Dated) => (typeof r.timestamp === 'number' && Number.isFinite(r.timestamp) ? r.timestamp : -Infinity);
  return [...records].sort((a, b) => {
    const da = text(a.date);
    const db = text(b.date);
    if (da !== db) return da < db ? -1 : 1;
    return moment(a) - moment(b) || 0;
  });
}

/** How it was paid, in the screen's words; a mode no build writes as it is stored. */
function modeText(record: { paymentMode?: unknown }, modes: readonly SaleMode[]): string {
  const mode = countedMode(record, modes);
  return mode ? modeWord(mode) : text(record.paymentMode);
}

/** One row per sale; a sale on credit names its customer, every other sale leaves the column empty. */
export function* salesRows<S extends Sale>(sales: readonly S[], customerOf: (sale: S) => Customer | undefined = () => undefined): Generator<CsvCell[]> {
  for (const s of oldestFirst(sales)) yield [text(s.date), timeText(s.time), plainAmount(s.amount), modeText(s, SALE_MODES), text(customerOf(s)?.name)];
}

export function* stockRows(stock: readonly StockPurchase[]): Generator<CsvCell[]> {
  for (const p of oldestFirst(stock)) yield [text(p.date), timeText(p.time), text(p.product), text(p.quantity), plainAmount(p.amount)];
}

/** One row per credit and payment of a customer in the book, a credit with its due date (by the
 * shop's rule of `dueDays` when it has none of its own); entries whose customer is gone are in no
 * list of the app and stay out here too, and so do reminders, which are no money. */
export function* creditRows(byId: ReadonlyMap<unknown, Customer>, entries: readonly UdhaarEntry[], dueDays = 0): Generator<CsvCell[]> {
  const [credit, payment] = [t('csvCredit'), t('csvPayment')];
  for (const e of oldestFirst(entries)) {
    const customer = byId.get(e.customerId);
    if (!customer || isReminder(e)) continue;
    yield [
      text(customer.name),
      text(customer.phone),
      text(e.date),
      timeText(e.time),
      e.type === 'credit' ? credit : payment,
      plainAmount(e.amount),
      // A credit given was paid by nobody yet.
      e.type === 'credit' ? '' : modeText(e, PAYMENT_MODES),
      e.type === 'credit' ? (creditDueDay(e, dueDays) ?? '') : '',
      text(e.note),
    ];
  }
}
