// The notice `reloadNotice`: shown when a newer build in another tab has taken the databases over
// or the records were removed outside the app (either way this page saves nothing more), and while
// this page's own open waits for an older tab to let go.
import { byId } from './dom';
import { t } from '../i18n/t';
import { isPageSuperseded, onDatabaseNotice, pageStop, type DatabaseNotice } from '../store/takeover';

/** What the notice says: why the page stopped, or that another tab holds the store. */
export function stoppedPageText(): string {
  return t(pageStop() === 'removed' ? 'recordsRemovedNotice' : 'reloadNotice');
}

function show(): void {
  byId('reloadNoticeText').textContent = stoppedPageText();
  byId('reloadNoticeBtn').textContent = t('reload');
  byId('reloadNotice').hidden = false;
  byId('reloadNoticeBtn').focus();
}

function react(notice: DatabaseNotice): void {
  // A page that was superseded keeps its notice.
  if (notice === 'unblocked') byId('reloadNotice').hidden = !isPageSuperseded();
  else show();
}

/** Wires the notice; runs before the first database opens, so a blocked open is shown. */
export function watchDatabaseTakeover(): void {
  byId('reloadNoticeBtn').addEventListener('click', () => location.reload());
  onDatabaseNotice(react);
}
