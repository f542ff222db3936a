// The full-screen image viewer: one picture with its title and moment, closing and deleting.
// It lies above every dialog; only the reminder popup and the confirmation come above it.
import { byId } from '../app/dom';
import { fmtDateTime } from '../app/format';
import { confirmDeletion } from '../app/confirm';
import { deleteImage } from './images';
import { makeDisplayHandle, smartRevokeViewerUrl } from './handles';
import { smartRenderImagePage, smartGetFilteredImages } from './gallery-view';
import { clampPage, smartGetPageCount } from './gallery-rules';
import { smartStorageState as s } from './state';
import { t } from '../i18n/t';

/** Where focus was when the viewer opened, so closing can hand it back (a keyboard or screen-reader
 * user lands on the card again rather than at the top of the page). */
let focusBeforeViewer: HTMLElement | null = null;

/** Opens the viewer on the image with that id; does nothing when there is none. */
export function smartOpenViewer(id: string): void {
  const image = s.images.find((candidate) => candidate.id === id);
  if (!image) return;
  smartRevokeViewerUrl();
  s.viewerActiveImage = image;
  s.viewerActiveUrl = makeDisplayHandle(image.blob);
  const title = typeof image.title === 'string' ? image.title : '';
  byId('smartViewerTitle').textContent = title;
  byId('smartViewerMeta').textContent = fmtDateTime(image.date, image.time, image.createdAt);
  const picture = byId<HTMLImageElement>('smartViewerImage');
  if (s.viewerActiveUrl) {
    picture.src = s.viewerActiveUrl;
    picture.alt = title;
    picture.hidden = false;
  } else {
    picture.removeAttribute('src');
    picture.hidden = true;
  }
  const viewer = byId('smartImageViewerModal');
  if (viewer.hidden) focusBeforeViewer = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  viewer.hidden = false;
  byId('smartViewerCloseX').focus();
}

/** Hides the viewer, releases its picture and forgets the active image. */
export function smartCloseViewer(): void {
  byId('smartImageViewerModal').hidden = true;
  const picture = byId<HTMLImageElement>('smartViewerImage');
  picture.removeAttribute('src');
  picture.alt = '';
  smartRevokeViewerUrl();
  s.viewerActiveImage = null;
  if (focusBeforeViewer?.isConnected) focusBeforeViewer.focus();
  focusBeforeViewer = null;
}

/** Asks, then deletes the image that was active when "🗑 Delete" was tapped. */
export function smartDeleteViewedImage(): void {
  const image = s.viewerActiveImage;
  if (!image) return;
  confirmDeletion({
    title: t('deleteImageTitle'),
    message: t('deleteImageMessage'),
    remove: () => deleteImage(image.id),
    after: () => {
      smartCloseViewer();
      s.currentPage = clampPage(s.currentPage, smartGetPageCount(smartGetFilteredImages().length));
      smartRenderImagePage();
    },
    done: t('imageDeleted'),
    failed: t('imageNotDeleted'),
  });
}

export function wireViewer(): void {
  byId('smartViewerCloseX').addEventListener('click', smartCloseViewer);
  byId('smartViewerCloseBtn').addEventListener('click', smartCloseViewer);
  byId('smartViewerDeleteBtn').addEventListener('click', smartDeleteViewedImage);
}
