// A customer's statement as the words and figures of its pages, in the screen's language: each
// entry with its date, kind, amount and the balance after it, oldest first, then the balance of
// today and how to pay. No drawing here (statement-draw.ts paints the pages).
import { fmtDateLabel, money } from '../app/format';
import { t } from '../i18n/t';
import { signedMicros } from '../books/figures';
import { dateKey } from '../store/formats';
import { balanceOf, entryKind, entryNote } from './ledger';
import { entryAmountText } from './rules';
import type { StatementData } from './statement-data';

export interface StatementRow {
  date: string;
  kind: string;
  note: string;
  amount: string;
  /** The balance once this entry is counted. */
  balance: string;
  credit: boolean;
}

export interface StatementSheet {
  shopName: string;
  title: string;
  asOf: string;
  customerName: string;
  customerPhone: string;
  headings: { date: string; entry: string; amount: string; balance: string };
  /** The rows of each page; a statement without entries has one page without rows. */
  pages: StatementRow[][];
  emptyText: string;
  balanceLine: string;
  owes: boolean;
  upiLine: string;
  qrImage: string;
}

/** Entries on a page: thirty rows make a page of about a phone screen's shape (1080 by some 1960
 * px), which a chat app scaling pictures down to 1600 px keeps at four fifths of its size. Fuller,
 * taller pages would shrink further; a long statement gets more pages instead. */
export const ROWS_PER_PAGE = 30;

/** Each entry, oldest first, with the balance it leaves, summed as the book sums a balance, so the
 * last row's balance is the customer's balance. */
function statementRows(entries: StatementData['entries']): StatementRow[] {
  let sum = 0;
  return entries.map((entry) => {
    sum += signedMicros(entry);
    const credit = entry.type === 'credit';
    return {
      date: fmtDateLabel(entry.date),
      kind: entryKind(entry),
      note: entryNote(entry),
      amount: entryAmountText(entry),
      balance: money(balanceOf({ balance: sum })),
      credit,
    };
  });
}

function pagesOf(rows: StatementRow[]): StatementRow[][] {
  const pages: StatementRow[][] = [];
  for (let start = 0; start < rows.length; start += ROWS_PER_PAGE) pages.push(rows.slice(start, start + ROWS_PER_PAGE));
  return pages.length > 0 ? pages : [[]];
}

/** "Balance today: ₹430"; an advance says so. */
function balanceLine(balance: number): string {
  const line = t('statementBalanceToday', { amount: money(balance) });
  return balance < 0 ? `${line} (${t('balanceAdvance')})` : line;
}

export function statementSheet(data: StatementData): StatementSheet {
  return {
    shopName: data.shop.name,
    title: t('statementTitle'),
    asOf: t('statementAsOf', { date: fmtDateLabel(dateKey(data.madeAt)) }),
    customerName: data.customer.name,
    customerPhone: data.customer.phone,
    headings: { date: t('statementColDate'), entry: t('statementColEntry'), amount: t('statementColAmount'), balance: t('statementColBalance') },
    pages: pagesOf(statementRows(data.entries)),
    emptyText: t('noEntriesYet'),
    balanceLine: balanceLine(data.balance),
    owes: data.balance > 0,
    upiLine: data.shop.upiId ? t('payViaUpi', { upiId: data.shop.upiId }) : '',
    qrImage: data.shop.qrImage,
  };
}

/** "kadravo-statement-2026-12-24.png", and "-2-of-3" in a statement of several pages. No name the
 * owner typed goes into a file's name. */
export function statementFileNames(count: number, madeAt: Date): string[] {
  const base = `kadravo-statement-${dateKey(madeAt)}`;
  return Array.from({ length: count }, (_, i) => (count === 1 ? `${base}.png` : `${base}-${i + 1}-of-${count}.png`));
}

/** "Page 2 of 10". */
export function pageLabel(current: number, total: number): string {
  return t('statementPage', { current, total });
}
