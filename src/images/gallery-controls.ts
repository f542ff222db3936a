// The gallery dialog's controls: opening it, the search, the date filter, paging and the cards.
import { wireDateChips } from '../app/date-chips';
import { byId } from '../app/dom';
import { openModal } from '../app/modals';
import { wireSearchField } from '../app/search-field';
import { smartGetPageCount } from './gallery-rules';
import { makeShownThumbnails, smartGetFilteredImages, smartRenderImagePage } from './gallery-view';
import { smartLoadImages } from './images';
import { smartOpenViewer } from './viewer';
import { smartStorageState as s } from './state';

/** The header's "🗄️": reloads the list and opens on page 1, keeping the last search and filter. */
export async function openGallery(): Promise<void> {
  await smartLoadImages();
  s.currentPage = 1;
  smartRenderImagePage();
  openModal('smartStorageModal');
  makeShownThumbnails();
}

function redrawFromFirstPage(): void {
  s.currentPage = 1;
  smartRenderImagePage();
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
  wireSearchField({ field: 'smartImageSearch', clear: 'smartImageSearchClear' }, (text) => {
    s.imageSearchQuery = text;
    redrawFromFirstPage();
  });
  wireDateChips({ all: 'smartDateAllBtn', today: 'smartDateTodayBtn', picker: 'smartImageDate' }, (filter) => {
    s.imageDateFilter = filter;
    redrawFromFirstPage();
  });
  byId('smartPrevPageBtn').addEventListener('click', previousPage);
  byId('smartNextPageBtn').addEventListener('click', nextPage);
  byId('smartImageGrid').addEventListener('click', (event) => {
    const card = (event.target as Element | null)?.closest<HTMLElement>('[data-image-id]');
    if (card?.dataset.imageId) smartOpenViewer(card.dataset.imageId);
  });
}
