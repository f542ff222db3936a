// The shop's name in the header, its website behind it, and their fields in the settings dialog.
import { byId, setFigure } from '../app/dom';
import { closeModal } from '../app/modals';
import { toast } from '../app/toast';
import { openExternal } from '../platform/open-url';
import { writeSetting } from '../books';
import { normalizeWebsiteUrl } from './rules';
import { textSetting } from './settings';
import { toastFailure } from '../app/failure-toast';
import { t } from '../i18n/t';

/** The name shown in the header while none is stored. */
export const DEFAULT_STORE_NAME = 'Kadravo';

/** Shows the stored name (or "Kadravo") and the link mark in the header, and fills the settings fields. */
export async function loadStoreDetails(): Promise<void> {
  const [name, website] = await Promise.all([textSetting('storeName'), textSetting('storeWebsite')]);
  // Its length sets its size, so a long name takes a second line rather than being cut.
  setFigure('storeNameText', name || DEFAULT_STORE_NAME);
  byId('storeLinkMark').hidden = website === '';
  byId<HTMLInputElement>('storeNameInput').value = name;
  byId<HTMLInputElement>('storeWebsiteInput').value = website;
}

/** Writes the name, then the normalised website; the header follows only once both are stored. */
export async function saveStoreDetails(): Promise<boolean> {
  const name = byId<HTMLInputElement>('storeNameInput').value.trim();
  const website = normalizeWebsiteUrl(byId<HTMLInputElement>('storeWebsiteInput').value);
  try {
    await writeSetting('storeName', name);
    await writeSetting('storeWebsite', website);
  } catch (error) {
    toastFailure(error, t('storeDetailsNotSaved'));
    return false;
  }
  await loadStoreDetails();
  toast(t('storeDetailsSaved'));
  closeModal('settingsModal');
  return true;
}

/** Opens the stored website outside the app, or says where to add one. */
export async function handleStoreNameClick(): Promise<void> {
  const website = await textSetting('storeWebsite');
  if (website === '') {
    toast(t('addStoreWebsite'));
    return;
  }
  openExternal(website);
}
