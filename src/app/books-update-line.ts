// The line under the header while the books are brought up to date for a new version, in the
// background, with the share done ("Updating your books for the new version: 45 %"); `<html>`
// carries data-books="updating" meanwhile.
import { byId } from './dom';
import { t } from '../i18n/t';

let percent: number | null = null;

/** Shows the line with the share done; null hides it, the work being over. */
export function showBooksUpdate(done: number | null): void {
  percent = done;
  const line = byId('booksUpdateLine');
  line.hidden = done === null;
  if (done === null) {
    delete document.documentElement.dataset.books;
    line.textContent = '';
    return;
  }
  document.documentElement.dataset.books = 'updating';
  line.textContent = t('booksUpdating', { percent: done });
}

/** Words the line again in the language chosen. */
export function renderBooksUpdate(): void {
  if (percent !== null) showBooksUpdate(percent);
}
