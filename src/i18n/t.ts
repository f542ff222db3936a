// The language in force and the message lookup.
import { englishText, loadTranslations, tamilMessages, type Language, type MessageKey } from './catalogue';

let language: Language = 'en';

/** "en" or "ta". */
export function currentLanguage(): Language {
  return language;
}

const languageOf = (code: unknown): Language => (code === 'ta' ? 'ta' : 'en');

/** Puts the language in force once its tables are here (only "ta" means Tamil). Only the language
 * change, its loading and a restore call this. */
export async function useLanguage(code: unknown): Promise<Language> {
  const wanted = languageOf(code);
  await loadTranslations(wanted);
  language = wanted;
  return language;
}

/** Puts in force a language whose tables are here already (the tests load both). */
export function setCurrentLanguage(code: unknown): Language {
  const wanted = languageOf(code);
  if (wanted === 'ta' && !tamilMessages()) throw new Error('The ta messages have not been loaded');
  language = wanted;
  return language;
}

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

/** The key's text in the current language (else English, else the key), with "{name}" filled. */
export function t(key: MessageKey | string, values?: Record<string, string | number>): string {
  const local = language === 'ta' ? (tamilMessages() as Record<string, unknown> | null)?.[key] : undefined;
  const english = englishText(key);
  const text =
    typeof local === 'string' && local !== '' ? local : typeof english === 'string' && english !== '' ? english : key;
  return text.replace(PLACEHOLDER, (_, name: string) => {
    const value = values && Object.prototype.hasOwnProperty.call(values, name) ? values[name] : undefined;
    return value === undefined || value === null ? '' : String(value);
  });
}

export type { Language, MessageKey };
