// Comma-separated text as RFC 4180 has it, for spreadsheet programs: CRLF line ends, a field quoted
// when it holds a comma, a quotation mark, CR or LF, quotation marks doubled. A text cell that a
// spreadsheet would run as a formula gets a leading apostrophe. Numbers are written as they are.

/** Starts the file, so that spreadsheet programs read it as UTF-8 (Tamil included). */
export const CSV_BOM = '\uFEFF';

/** A text, or a number written plainly (never guarded: a negative amount stays a number). */
export type CsvCell = string | number;

const NEEDS_QUOTES = /[",\r\n]/;
const FORMULA_START = /^[=+\-@\t\r]/;

export function csvField(cell: CsvCell): string {
  if (typeof cell === 'number') return String(cell);
  const text = FORMULA_START.test(cell) ? `'${cell}` : cell;
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export function csvLine(cells: readonly CsvCell[]): string {
  return `${cells.map(csvField).join(',')}\r\n`;
}

/** Rows are joined this many at a time: the file is held as a list of mid-sized texts, never one
 * text of its whole length, and never as one small text per row either. */
export const CSV_ROWS_PER_PART = 2000;

/** The file's start: the byte-order mark and the header line. */
export function csvHead(header: readonly string[]): string {
  return CSV_BOM + csvLine(header);
}

/** Rows as text in parts of `rowsPerPart` lines. */
export function* csvRowParts(rows: Iterable<readonly CsvCell[]>, rowsPerPart = CSV_ROWS_PER_PART): Generator<string> {
  let batch: string[] = [];
  for (const row of rows) {
    batch.push(csvLine(row));
    if (batch.length >= rowsPerPart) {
      yield batch.join('');
      batch = [];
    }
  }
  if (batch.length > 0) yield batch.join('');
}
