// Making one of the accountant's files from the store (a page of whole days at a time, so every
// tab's records are in it and years of them never sit in memory at once) and handing it over: a
// download in a browser, the cache file and share sheet in the native shell (the backup's path).
import { toast } from '../app/toast';
import { readByDate, readCreditBook, readSalesWithCustomers, readSetting } from '../books';
import { dueDaysOf } from '../credit';
import { t } from '../i18n/t';
import { downloadBlob } from '../platform/download';
import { isNativeShell } from '../platform/native';
import { shareCacheFile } from '../platform/native-share';
import type { Customer, Sale, StockPurchase, UdhaarEntry } from '../store/records';
import { creditRows, csvFileName, csvHeaders, salesRows, stockRows, type CsvBook } from './books';
import { csvHead, csvRowParts, type CsvCell } from './writer';

export interface BuiltCsv {
  blob: Blob;
  fileName: string;
}

/** Calls `add` with the rows of each page read from the store. */
async function readRows(book: CsvBook, add: (rows: Iterable<CsvCell[]>) => void): Promise<void> {
  if (book === 'sales') return readSalesWithCustomers<Sale & Record<string, unknown>>((page, customerOf) => add(salesRows(page, customerOf)));
  if (book === 'stock') return readByDate<StockPurchase & Record<string, unknown>>('stockPurchases', (page) => add(stockRows(page)));
  const dueDays = dueDaysOf(await readSetting('creditDueDays'));
  return readCreditBook<UdhaarEntry & Record<string, unknown>, Customer>((entries, customers) => add(creditRows(customers, entries, dueDays)));
}

/** The file of this moment. Each part moves into a Blob of its own as soon as it is made, so the
 * script holds one part at a time, never the whole text. */
export async function buildCsv(book: CsvBook, now: Date = new Date()): Promise<BuiltCsv> {
  const pieces: Blob[] = [new Blob([csvHead(csvHeaders(book))])];
  await readRows(book, (rows) => {
    for (const part of csvRowParts(rows)) pieces.push(new Blob([part]));
  });
  return { blob: new Blob(pieces, { type: 'text/csv;charset=utf-8' }), fileName: csvFileName(book, now) };
}

async function shareNative({ blob, fileName }: BuiltCsv): Promise<void> {
  await shareCacheFile({
    path: fileName,
    // The shell's file system takes the file as one text; Blob.text() would drop the byte-order mark.
    data: new TextDecoder('utf-8', { ignoreBOM: true }).decode(await blob.arrayBuffer()),
    encoding: 'utf8',
    title: `Kadravo: ${fileName}`,
    text: fileName,
    dialogTitle: t('csvShareTitle'),
    ignoreShareFailure: true,
  });
}

/** One of the three buttons: reports only through a toast and never fails. */
export async function exportCsv(book: CsvBook): Promise<void> {
  try {
    const csv = await buildCsv(book);
    if (isNativeShell()) {
      await shareNative(csv);
      toast(t('csvNativeSuccess'));
    } else {
      downloadBlob(csv.blob, csv.fileName);
      toast(t('csvDownloaded'));
    }
  } catch {
    toast(t('csvFailed'));
  }
}
