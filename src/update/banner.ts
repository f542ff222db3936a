// The update banner at the top of the main area, in the language in force.
import './update.css';
import { byId, setText } from '../app/dom';
import { t } from '../i18n/t';
import { availableUpdate } from './available';
import { openUpdatePage } from './open';

/** Hidden without a known update; otherwise "New update available: Kadravo 1.2 is ready." and "Update". */
export function renderUpdateBanner(): void {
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

export function wireUpdate(): void {
  byId('updateBannerBtn').addEventListener('click', () => openUpdatePage());
}
