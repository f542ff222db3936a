// Loading the stored language and changing it from the settings dialog.
import { byId } from '../app/dom';
import { renderAll } from '../app/render';
import { readSetting, writeSetting } from '../books';
import { applyLanguage } from './apply';
import { currentLanguage, t, useLanguage, type Language } from './t';
import { guardedAsync } from '../app/guarded';
import { toastFailure } from '../app/failure-toast';

/** Reads the stored choice (only "ta" means Tamil) and applies it; a screen whose Tamil cannot be
 * fetched comes up in English. */
export async function loadLanguage(): Promise<void> {
  const stored = await readSetting('language');
  await guardedAsync('Fetching the Tamil texts', () => useLanguage(stored));
  applyLanguage();
}

async function changeLanguage(select: HTMLSelectElement): Promise<void> {
  let language: Language;
  try {
    language = await useLanguage(select.value);
  } catch (error) {
    select.value = currentLanguage();
    toastFailure(error, t('languageNotSaved'));
    return;
  }
  try {
    await writeSetting('language', language);
  } catch (error) {
    toastFailure(error, t('languageNotSaved'));
  }
  applyLanguage();
  renderAll();
}

export function wireLanguage(): void {
  const select = byId<HTMLSelectElement>('languageSelect');
  select.addEventListener('change', () => void changeLanguage(select));
}
