// Applies the language in force to the screen. The walk over fixed texts lands with the
// screen translation; until then the screen's language mark and the drop-down follow the choice.
import { byId } from '../app/dom';
import { currentLanguage } from './t';

export function applyLanguage(): void {
  document.documentElement.lang = currentLanguage();
  byId<HTMLSelectElement>('languageSelect').value = currentLanguage();
}
