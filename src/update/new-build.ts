// The notice `appUpdateNotice`: a newer build of the app waits in the offline cache. It stays until
// the owner taps "Reload", which lets that build take over and reloads into it.
import { byId, setText } from '../app/dom';
import { whenTillQuiet } from '../app/quiet-till';
import { t } from '../i18n/t';
import type { TakeOver } from '../platform/service-worker';

let takeOver: TakeOver | null = null;

/** The notice's words in the language in force. */
export function renderAppUpdateNotice(): void {
  setText('appUpdateNoticeText', t('appUpdateNotice'));
  setText('appUpdateReloadBtn', t('reload'));
}

/** Shows the notice for the newest waiting build, once the till is quiet. It may come before
 * start-up has wired the screen, so it wires its own button. */
export function offerNewBuild(waiting: TakeOver): void {
  if (!takeOver) byId('appUpdateReloadBtn').addEventListener('click', () => takeOver?.());
  takeOver = waiting;
  renderAppUpdateNotice();
  whenTillQuiet('appUpdateNotice', () => {
    byId('appUpdateNotice').hidden = false;
  });
}
