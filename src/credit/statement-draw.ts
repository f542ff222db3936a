// Painting a statement's pages as PNG pictures on a canvas: a page is 1080 px wide, about a phone
// screen's shape, so a chat app that scales a picture down to its own size still leaves its words
// large enough to read (one tall picture of hundreds of entries would shrink to specks).
// Each page repeats the shop and the customer, so a page read alone still says whose it is.
import type { StatementRow, StatementSheet } from './statement-sheet';
import { pageLabel } from './statement-sheet';

const WIDTH = 1080;
const MARGIN = 56;
const RIGHT = WIDTH - MARGIN;
const ROW_HEIGHT = 50;
const QR_SIZE = 320;
/** Columns: the date and the entry start at their left edge, the two figures end at their right. */
const COLUMNS = { date: MARGIN, entry: 268, amount: 808, balance: RIGHT };
const WIDTHS = { date: 200, entry: 320, amount: 200, balance: 200 };

const COLOURS = { band: '#0f766e', onBand: '#ffffff', text: '#1f2933', muted: '#52606d', line: '#d9e2ec', owed: '#b45309', paid: '#115e59', back: '#ffffff' };
const FAMILY = '"Kadravo Tamil", system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", sans-serif';

function font(size: number, weight = 400): string {
  return `${weight} ${size}px ${FAMILY}`;
}

/** Writes the text at the size given, or smaller until it fits the width (a long amount, a long
 * name), never below 18 px. */
function fitText(ctx: CanvasRenderingContext2D, text: string, x: number, y: number, width: number, size: number, weight = 400): void {
  let fitted = size;
  ctx.font = font(fitted, weight);
  while (fitted > 18 && ctx.measureText(text).width > width) {
    fitted -= 1;
    ctx.font = font(fitted, weight);
  }
  ctx.fillText(text, x, y, width);
}

/** The size of a note's lines under its entry, and the room each takes. */
const NOTE_SIZE = 24;
const NOTE_LINE = 30;

/** A text's pieces the way a reader's eye takes them in: letters with their marks (a Tamil letter
 * with its vowel sign is one). */
function graphemes(text: string): string[] {
  // An older web view without a segmenter breaks between code points.
  if (typeof Intl.Segmenter !== 'function') return [...text];
  return [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)].map((piece) => piece.segment);
}

/** The text broken into lines no wider than `width` in the font set now: between words, and inside
 * a word only when the word alone is wider than the line. Nothing is cut off. */
function wrapped(ctx: CanvasRenderingContext2D, text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  const fits = (candidate: string) => ctx.measureText(candidate).width <= width;
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const joined = line ? `${line} ${word}` : word;
    if (fits(joined)) {
      line = joined;
      continue;
    }
    if (line) lines.push(line);
    line = '';
    for (const piece of graphemes(word)) {
      if (line && !fits(line + piece)) {
        lines.push(line);
        line = '';
      }
      line += piece;
    }
  }
  if (line) lines.push(line);
  return lines;
}

/** An entry's row: its note's lines, under the kind, make it taller. */
interface RowLayout {
  row: StatementRow;
  noteLines: string[];
  height: number;
}

function layoutRow(ctx: CanvasRenderingContext2D, row: StatementRow): RowLayout {
  ctx.font = font(NOTE_SIZE);
  const noteLines = row.note ? wrapped(ctx, row.note, WIDTHS.entry) : [];
  return { row, noteLines, height: ROW_HEIGHT + noteLines.length * NOTE_LINE };
}

const BAND = 112;
/** From the band to the middle of the title line, to the customer's name, to the phone, to the
 * column headings, and from those to the first row. */
const HEADER_STEPS = { title: 48, name: 60, phone: 40, headings: 60, rows: 28 };
/** From the last row to the middle of the balance line, below it, and the UPI line. */
const FOOTER_STEPS = { balance: 72, after: 32, upi: 52, qrGap: 24 };
/** The page number's strip at the foot of a page. */
const PAGE_FOOT = 72 + MARGIN;

function headerHeight(sheet: StatementSheet): number {
  const { title, name, phone, headings, rows } = HEADER_STEPS;
  return BAND + title + name + (sheet.customerPhone ? phone : 0) + headings + rows;
}

function footerHeight(sheet: StatementSheet, qr: HTMLImageElement | null): number {
  const { balance, after, upi, qrGap } = FOOTER_STEPS;
  return balance + after + (sheet.upiLine ? upi : 0) + (qr ? qrGap + QR_SIZE : 0);
}

/** Draws the band, the title and the customer; gives where the first row starts. */
function drawHeader(ctx: CanvasRenderingContext2D, sheet: StatementSheet): number {
  ctx.fillStyle = COLOURS.band;
  ctx.fillRect(0, 0, WIDTH, BAND);
  ctx.fillStyle = COLOURS.onBand;
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'left';
  // A shop without a name heads its statement with the title alone.
  fitText(ctx, sheet.shopName || sheet.title, MARGIN, BAND / 2, WIDTH - 2 * MARGIN, 48, 700);
  let y = BAND + HEADER_STEPS.title;
  ctx.fillStyle = COLOURS.text;
  if (sheet.shopName) fitText(ctx, sheet.title, MARGIN, y, 500, 34, 700);
  ctx.textAlign = 'right';
  ctx.fillStyle = COLOURS.muted;
  fitText(ctx, sheet.asOf, RIGHT, y, 420, 28);
  ctx.textAlign = 'left';
  y += HEADER_STEPS.name;
  ctx.fillStyle = COLOURS.text;
  fitText(ctx, sheet.customerName, MARGIN, y, WIDTH - 2 * MARGIN, 40, 700);
  if (sheet.customerPhone) {
    y += HEADER_STEPS.phone;
    ctx.fillStyle = COLOURS.muted;
    fitText(ctx, sheet.customerPhone, MARGIN, y, WIDTH - 2 * MARGIN, 30);
  }
  y += HEADER_STEPS.headings;
  ctx.fillStyle = COLOURS.muted;
  const { headings } = sheet;
  fitText(ctx, headings.date, COLUMNS.date, y, WIDTHS.date, 26, 600);
  fitText(ctx, headings.entry, COLUMNS.entry, y, WIDTHS.entry, 26, 600);
  ctx.textAlign = 'right';
  fitText(ctx, headings.amount, COLUMNS.amount, y, WIDTHS.amount, 26, 600);
  fitText(ctx, headings.balance, COLUMNS.balance, y, WIDTHS.balance, 26, 600);
  ctx.textAlign = 'left';
  ctx.fillStyle = COLOURS.line;
  ctx.fillRect(MARGIN, y + HEADER_STEPS.rows - 4, WIDTH - 2 * MARGIN, 2);
  return y + HEADER_STEPS.rows;
}

function drawRow(ctx: CanvasRenderingContext2D, { row, noteLines, height }: RowLayout, top: number): void {
  const y = top + ROW_HEIGHT / 2;
  ctx.fillStyle = COLOURS.text;
  fitText(ctx, row.date, COLUMNS.date, y, WIDTHS.date, 28);
  fitText(ctx, row.kind, COLUMNS.entry, y, WIDTHS.entry, 28);
  ctx.fillStyle = COLOURS.muted;
  ctx.font = font(NOTE_SIZE);
  noteLines.forEach((line, i) => ctx.fillText(line, COLUMNS.entry, y + (i + 1) * NOTE_LINE, WIDTHS.entry));
  ctx.textAlign = 'right';
  ctx.fillStyle = row.credit ? COLOURS.owed : COLOURS.paid;
  fitText(ctx, row.amount, COLUMNS.amount, y, WIDTHS.amount, 28, 700);
  ctx.fillStyle = COLOURS.text;
  fitText(ctx, row.balance, COLUMNS.balance, y, WIDTHS.balance, 28, 600);
  ctx.textAlign = 'left';
  ctx.fillStyle = COLOURS.line;
  ctx.fillRect(MARGIN, top + height - 1, WIDTH - 2 * MARGIN, 1);
}

function drawFooter(ctx: CanvasRenderingContext2D, sheet: StatementSheet, qr: HTMLImageElement | null, top: number): void {
  let y = top + FOOTER_STEPS.balance;
  ctx.fillStyle = sheet.owes ? COLOURS.owed : COLOURS.text;
  fitText(ctx, sheet.balanceLine, MARGIN, y, WIDTH - 2 * MARGIN, 44, 700);
  y += FOOTER_STEPS.after;
  if (sheet.upiLine) {
    ctx.fillStyle = COLOURS.text;
    fitText(ctx, sheet.upiLine, MARGIN, y + FOOTER_STEPS.upi / 2, WIDTH - 2 * MARGIN, 32, 600);
    y += FOOTER_STEPS.upi;
  }
  if (qr) {
    const scale = Math.min(QR_SIZE / qr.naturalWidth, QR_SIZE / qr.naturalHeight);
    // A small QR is blown up square by square, so its modules stay sharp for a camera.
    ctx.imageSmoothingEnabled = scale < 1;
    ctx.drawImage(qr, MARGIN, y + FOOTER_STEPS.qrGap, qr.naturalWidth * scale, qr.naturalHeight * scale);
  }
}

/** The QR picture, or none when there is none or it cannot be decoded: the UPI ID still shows. */
async function loadQr(dataUrl: string): Promise<HTMLImageElement | null> {
  if (!dataUrl.startsWith('data:image/')) return null;
  const image = new Image();
  image.src = dataUrl;
  try {
    await image.decode();
  } catch {
    return null;
  }
  return image.naturalWidth > 0 && image.naturalHeight > 0 ? image : null;
}

/** Tamil letters come from the app's own font; it is loaded before any of them is painted. */
async function loadFonts(): Promise<void> {
  try {
    await Promise.all([document.fonts.load(font(28), 'அ'), document.fonts.load(font(28, 700), 'அ')]);
  } catch {
    // The system's font paints them instead.
  }
}

function pictureOf(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The page could not be made'))), 'image/png'));
}

/** The statement's pages as PNG pictures, first to last. */
export async function drawStatement(sheet: StatementSheet): Promise<Blob[]> {
  await loadFonts();
  const qr = sheet.qrImage ? await loadQr(sheet.qrImage) : null;
  const canvas = document.createElement('canvas');
  const pictures: Blob[] = [];
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No canvas to paint on');
  for (const [index, rows] of sheet.pages.entries()) {
    const last = index === sheet.pages.length - 1;
    const layouts = rows.map((row) => layoutRow(ctx, row));
    const rowsHeight = layouts.reduce((sum, layout) => sum + layout.height, 0) || ROW_HEIGHT;
    // Sizing the canvas clears it and its settings; the context stays the same.
    canvas.width = WIDTH;
    canvas.height = headerHeight(sheet) + rowsHeight + (last ? footerHeight(sheet, qr) : 0) + PAGE_FOOT;
    ctx.fillStyle = COLOURS.back;
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    let top = drawHeader(ctx, sheet);
    if (rows.length === 0) {
      ctx.fillStyle = COLOURS.muted;
      fitText(ctx, sheet.emptyText, MARGIN, top + ROW_HEIGHT / 2, WIDTH - 2 * MARGIN, 28);
      top += ROW_HEIGHT;
    }
    for (const layout of layouts) {
      drawRow(ctx, layout, top);
      top += layout.height;
    }
    if (last) drawFooter(ctx, sheet, qr, top);
    if (sheet.pages.length > 1) {
      ctx.fillStyle = COLOURS.muted;
      ctx.textAlign = 'center';
      fitText(ctx, pageLabel(index + 1, sheet.pages.length), WIDTH / 2, canvas.height - MARGIN, 400, 24);
      ctx.textAlign = 'left';
    }
    pictures.push(await pictureOf(canvas));
  }
  return pictures;
}
