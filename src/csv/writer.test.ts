/*
 * Checks the CSV text at three levels: one field, one line, and a whole file made of the head
 * followed by batches of rows. The file tests join the parts again, since the size of a batch must
 * never change the resulting text.
 */
import { describe, expect, it } from 'vitest';
import { CSV_BOM, csvField, csvHead, csvLine, csvRowParts, type CsvCell } from './writer';

/**
 * Leaving out perPart passes undefined, so the default batch size applies.
 */
const csvParts = (header: string[], rows: CsvCell[][], perPart?: number) => [csvHead(header), ...csvRowParts(rows, perPart)];

describe('CSV fields', () => {
  // The apostrophe goes in before the test for quoting, so '\rreturn' gets both, while a leading
  // tab gets the apostrophe alone. The text '-5' is guarded but the number -200 is not.
  it.each<[string | number, string]>([
    ['Rice', 'Rice'],
    ['', ''],
    ['20 bags, loose', '"20 bags, loose"'],
    ['5" pipe', '"5"" pipe"'],
    ['"quoted"', '"""quoted"""'],
    ['first line\nsecond', '"first line\nsecond"'],
    ['windows\r\nline', '"windows\r\nline"'],
    ['அரிசி 5 கிலோ', 'அரிசி 5 கிலோ'],
    ['₹500 பாக்கி, நாளை', '"₹500 பாக்கி, நாளை"'],
    // What a spreadsheet would run as a formula is made text by an apostrophe.
    ['=SUM(A1:A9)', "'=SUM(A1:A9)"],
    ['+91 98765 43210', "'+91 98765 43210"],
    ['-5', "'-5"],
    ['@cmd', "'@cmd"],
    ['\tindent', "'\tindent"],
    ['\rreturn', '"\'\rreturn"'],
    ['=HYPERLINK("x","y")', '"\'=HYPERLINK(""x"",""y"")"'],
    ['a=b', 'a=b'],
    // Numbers are written plainly, a negative one too.
    [1234.5, '1234.5'],
    [-200, '-200'],
    [0, '0'],
  ])('%j is written %j', (cell, written) => expect(csvField(cell)).toBe(written));

  it('joins a line with commas and ends it with CRLF', () => {
    expect(csvLine(['2025-01-05', '1:07 PM', 'Tea, sugar', 12.5])).toBe('2025-01-05,1:07 PM,"Tea, sugar",12.5\r\n');
  });
});

describe('CSV file parts', () => {
  const rows = Array.from({ length: 7 }, (_, i) => [`row ${i}`, i]);

  it('starts with the byte-order mark and the header, and gives the same text in any part size', () => {
    const whole = csvParts(['Name', 'N'], rows, 1000).join('');
    expect(whole.startsWith(`${CSV_BOM}Name,N\r\nrow 0,0\r\n`)).toBe(true);
    expect(whole.endsWith('row 6,6\r\n')).toBe(true);
    const parts = csvParts(['Name', 'N'], rows, 3);
    // Seven rows in threes make batches of 3, 3 and 1, and the head is the fourth part.
    expect(parts).toHaveLength(4);
    expect(parts.join('')).toBe(whole);
  });

  it('is the header alone when there are no rows', () => {
    expect(csvParts(['Date', 'Time', 'Amount'], [])).toEqual([`${CSV_BOM}Date,Time,Amount\r\n`]);
  });
});
