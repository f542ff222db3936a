// The line under the header while the books are brought up to date for a new version, in the
// background, with the share done ("Updating your books for the new version: 45 %"); `<html>`
// carries data-books="updating" meanwhile. The share is padded to two digits of one width, so the
// line keeps its height as it counts; it goes away only while the till is quiet.
import { byId } from './dom';
import { whenTillQuiet } from './quiet-till';
import { t } from '../i18n/t';

/** A figure space: as wide as a digit. */
const DIGIT_WIDE = '\u2007';

let percent: number | null = null;

function drawLine(): void {
  const line = byId('booksUpdateLine');
  if (percent === null) {
    line.hidden = true;
    line.textContent = '';
    return;
  }
  line.textContent = t('booksUpdating', { percent: String(percent).padStart(2, DIGIT_WIDE) });
  line.hidden = false;
}

/** Shows the line with the share done; null: the work is over, and the line goes. */
export function showBooksUpdate(done: number | null): void {
  percent = done;
  if (done === null) {
    delete document.documentElement.dataset.books;
    whenTillQuiet('booksUpdateLine', drawLine);
    return;
  }
  document.documentElement.dataset.books = 'updating';
  drawLine();
}

/** Words the line again in the language chosen. */
export function renderBooksUpdate(): void {
  if (percent !== null) drawLine();
}
