// Drawing the gallery dialog from `smartStorageState`: badge, cards of the page shown, paging row.
import { byId, el, setText } from '../app/dom';
import { fmtDateLabel } from '../app/format';
import { t } from '../i18n/t';
import { dateKey } from '../store/formats';
import { clampPage, filterImages, pageSlice, smartGetPageCount } from './gallery-rules';
import { smartMakeThumbnail } from './compress';
import { makeDisplayHandle, smartRevokeThumbnailUrls } from './handles';
import { keepThumbnail } from './images';
import { SMART_MAX_IMAGES, smartStorageState as s, type SmartImage } from './state';

/** The images passing the search and the date filter, newest first; "today" is taken afresh. */
export function smartGetFilteredImages(): SmartImage[] {
  return filterImages(s.images, s.imageSearchQuery, s.imageDateFilter, dateKey());
}

/** Pictures whose thumbnail is being made, so that redrawing the page does not make it twice. */
const makingThumbnails = new Set<string>();

/** Makes the missing thumbnails of the page drawn, one after the other, for its next drawing. */
async function makeMissingThumbnails(images: readonly SmartImage[]): Promise<void> {
  for (const image of images) {
    if (image.thumbnail || !(image.blob instanceof Blob) || makingThumbnails.has(image.id)) continue;
    makingThumbnails.add(image.id);
    try {
      const thumbnail = await smartMakeThumbnail(image.blob, image.mimeType === 'image/jpeg' ? 'image/jpeg' : 'image/webp');
      if (thumbnail) await keepThumbnail(image, thumbnail);
    } catch {
      // The full picture stays in the card; the next drawing tries again.
    } finally {
      makingThumbnails.delete(image.id);
    }
  }
}

/** Makes the thumbnails the page on show lacks. Only pictures the owner is shown get one: a redraw
 * of the closed gallery (a change of language, a restore) makes none. */
export function makeShownThumbnails(): void {
  void makeMissingThumbnails(pageSlice(smartGetFilteredImages(), s.currentPage));
}

function imageCard(image: SmartImage): HTMLLIElement {
  // The card shows the thumbnail; a picture still without one shows itself this once.
  const url = makeDisplayHandle(image.thumbnail ?? image.blob);
  if (url) s.thumbnailUrls.push(url);
  const title = typeof image.title === 'string' ? image.title : '';
  return el('li', { className: 'smart-cell' }, [
    el('button', { className: 'smart-card', attrs: { type: 'button', 'data-image-id': String(image.id) } }, [
      url
        ? el('img', { className: 'smart-thumb', attrs: { src: url, alt: '', decoding: 'async' } })
        : el('span', { className: 'smart-thumb smart-thumb-missing', attrs: { 'aria-hidden': 'true' }, text: '🖼️' }),
      el('span', { className: 'smart-card-title', text: title, attrs: { translate: 'no' } }),
      el('span', { className: 'smart-card-date', text: fmtDateLabel(typeof image.date === 'string' ? image.date : '') }),
    ]),
  ]);
}

/** Draws the gallery; the thumbnails of the previous drawing are released first. */
export function smartRenderImagePage(): void {
  smartRevokeThumbnailUrls();
  setText('smartImageCount', t('smartImageCount', { count: s.images.length, max: SMART_MAX_IMAGES }));
  const ordered = smartGetFilteredImages();
  const pageCount = smartGetPageCount(ordered.length);
  s.currentPage = clampPage(s.currentPage, pageCount);
  const grid = byId('smartImageGrid');
  const paging = byId('smartPagination');
  if (ordered.length === 0) {
    grid.replaceChildren(el('li', { className: 'empty smart-empty', text: t('smartNoImages') }));
    paging.hidden = true;
    return;
  }
  paging.hidden = false;
  grid.replaceChildren(...pageSlice(ordered, s.currentPage).map(imageCard));
  if (!byId('smartStorageModal').hidden) makeShownThumbnails();
  setText('smartPageLabel', t('smartPageOf', { current: s.currentPage, total: pageCount }));
  const previous = byId<HTMLButtonElement>('smartPrevPageBtn');
  const next = byId<HTMLButtonElement>('smartNextPageBtn');
  previous.textContent = t('smartPrevious');
  next.textContent = t('smartNext');
  previous.disabled = s.currentPage === 1;
  next.disabled = s.currentPage === pageCount;
}
