// The notice `reloadNotice`: shown when a newer build in another tab has taken the databases over
// (this page saves nothing more), and while this page's own open waits for an older tab to let go.
import { byId } from './dom';
import { t } from '../i18n/t';
import { isPageSuperseded, onDatabaseNotice, type DatabaseNotice } from '../store/takeover';

function show(): void {
  byId('reloadNoticeText').textContent = t('reloadNotice');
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
