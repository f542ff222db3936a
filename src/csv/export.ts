// Making one of the accountant's files from `state` and handing it over: a download in a browser,
// the cache file and share sheet in the native shell (the backup's path).
import { state } from '../app/state';
import { toast } from '../app/toast';
import { t } from '../i18n/t';
import { downloadBlob } from '../platform/download';
import { isNativeShell } from '../platform/native';
import { shareCacheFile } from '../platform/native-share';
import { creditRows, csvFileName, csvHeaders, salesRows, stockRows, type CsvBook } from './books';
import { csvParts, type CsvCell } from './writer';

export interface BuiltCsv {
  blob: Blob;
  fileName: string;
}

function rowsOf(book: CsvBook): Iterable<CsvCell[]> {
  if (book === 'sales') return salesRows(state.sales);
  if (book === 'stock') return stockRows(state.stock);
  return creditRows(state.customers, state.udhaarEntries);
}

/** The file of this moment. Each part moves into a Blob of its own as soon as it is made, so the
 * script holds one part at a time, never the whole text. */
export function buildCsv(book: CsvBook, now: Date = new Date()): BuiltCsv {
  const pieces: Blob[] = [];
  for (const part of csvParts(csvHeaders(book), rowsOf(book))) pieces.push(new Blob([part]));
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
    const csv = buildCsv(book);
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
