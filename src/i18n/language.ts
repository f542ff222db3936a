// Loading the stored language and changing it from the settings dialog.
import { byId } from '../app/dom';
import { renderAll } from '../app/render';
import { readSetting, writeSetting } from '../books';
import { applyLanguage } from './apply';
import { setCurrentLanguage, t } from './t';
import { toastFailure } from '../app/failure-toast';

/** Reads the stored choice (only "ta" means Tamil) and applies it. */
export async function loadLanguage(): Promise<void> {
  setCurrentLanguage(await readSetting('language'));
  applyLanguage();
}

/** The language a restored backup carries (the restore has stored it): in force at once; the redraw
 * that follows the restore applies it to the screen. */
export function useRestoredLanguage(code: unknown): void {
  setCurrentLanguage(code);
}

async function changeLanguage(code: string): Promise<void> {
  const language = setCurrentLanguage(code);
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
  select.addEventListener('change', () => void changeLanguage(select.value));
}
