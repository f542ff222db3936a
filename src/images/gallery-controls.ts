// The gallery dialog's controls: opening it, the search, the date filter, paging and the cards.
import { byId } from '../app/dom';
import { openModal } from '../app/modals';
import { smartGetPageCount } from './gallery-rules';
import { smartGetFilteredImages, smartRenderImagePage } from './gallery-view';
import { smartLoadImages } from './images';
import { smartOpenViewer } from './viewer';
import { smartStorageState as s } from './state';

/** The header's "🗄️": reloads the list and opens on page 1, keeping the last search and filter. */
export async function openGallery(): Promise<void> {
  await smartLoadImages();
  s.currentPage = 1;
  smartRenderImagePage();
  openModal('smartStorageModal');
}

function redrawFromFirstPage(): void {
  s.currentPage = 1;
  smartRenderImagePage();
}

function setSearch(text: string): void {
  s.imageSearchQuery = text;
  byId('smartImageSearchClear').hidden = text === '';
  redrawFromFirstPage();
}

function chooseChip(filter: 'all' | 'today'): void {
  s.imageDateFilter = filter;
  const picker = byId<HTMLInputElement>('smartImageDate');
  picker.value = '';
  picker.classList.remove('is-active');
  byId('smartDateAllBtn').setAttribute('aria-pressed', String(filter === 'all'));
  byId('smartDateTodayBtn').setAttribute('aria-pressed', String(filter === 'today'));
  redrawFromFirstPage();
}

function pickDate(value: string): void {
  // Emptying the picker leaves the filter as it was.
  if (!value) return;
  s.imageDateFilter = value;
  byId('smartImageDate').classList.add('is-active');
  byId('smartDateAllBtn').setAttribute('aria-pressed', 'false');
  byId('smartDateTodayBtn').setAttribute('aria-pressed', 'false');
  redrawFromFirstPage();
}

function previousPage(): void {
  if (s.currentPage <= 1) return;
  s.currentPage -= 1;
  smartRenderImagePage();
}

function nextPage(): void {
  if (s.currentPage >= smartGetPageCount(smartGetFilteredImages().length)) return;
  s.currentPage += 1;
  smartRenderImagePage();
}

export function wireGallery(): void {
  byId('smartStorageBtn').addEventListener('click', () => void openGallery());
  const search = byId<HTMLInputElement>('smartImageSearch');
  search.addEventListener('input', () => setSearch(search.value));
  byId('smartImageSearchClear').addEventListener('click', () => {
    search.value = '';
    setSearch('');
    search.focus();
  });
  byId('smartDateAllBtn').addEventListener('click', () => chooseChip('all'));
  byId('smartDateTodayBtn').addEventListener('click', () => chooseChip('today'));
  const picker = byId<HTMLInputElement>('smartImageDate');
  picker.addEventListener('change', () => pickDate(picker.value));
  byId('smartPrevPageBtn').addEventListener('click', previousPage);
  byId('smartNextPageBtn').addEventListener('click', nextPage);
  byId('smartImageGrid').addEventListener('click', (event) => {
    const card = (event.target as Element | null)?.closest<HTMLElement>('[data-image-id]');
    if (card?.dataset.imageId) smartOpenViewer(card.dataset.imageId);
  });
}
