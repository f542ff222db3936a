// The update banner at the top of the main area, in the language in force.
import './update.css';
import { byId, setText } from '../app/dom';
import { whenTillQuiet } from '../app/quiet-till';
import { t } from '../i18n/t';
import { availableUpdate } from './available';
import { openUpdatePage } from './open';

/** Hidden without a known update; otherwise "New update available: Kadravo 1.2 is ready." and "Update". */
function showUpdateBanner(): void {
  const update = availableUpdate();
  const banner = byId('updateBanner');
  if (!update) {
    banner.hidden = true;
    return;
  }
  setText('updateBannerText', `${t('updateAvailable')}: ${t('updateReady', { version: update.version })}`);
  setText('updateBannerBtn', t('update'));
  banner.hidden = false;
}

/** The banner in the language in force at once; coming or going, it waits until the till is quiet. */
export function renderUpdateBanner(): void {
  if (!availableUpdate() === byId('updateBanner').hidden) showUpdateBanner();
  else whenTillQuiet('updateBanner', showUpdateBanner);
}

export function wireUpdate(): void {
  byId('updateBannerBtn').addEventListener('click', () => openUpdatePage());
}
