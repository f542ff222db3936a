// The language in force and the message lookup.
import { en, translations, type Language, type MessageKey } from './catalogue';

let language: Language = 'en';

/** "en" or "ta". */
export function currentLanguage(): Language {
  return language;
}

/** Only the language change, its loading and a restore set this. */
export function setCurrentLanguage(code: unknown): Language {
  language = code === 'ta' ? 'ta' : 'en';
  return language;
}

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

/** The key's text in the current language (else English, else the key), with "{name}" filled. */
export function t(key: MessageKey | string, values?: Record<string, string | number>): string {
  const local = (translations[language] as Record<string, unknown>)[key];
  const english = (en as Record<string, unknown>)[key];
  const text =
    typeof local === 'string' && local !== '' ? local : typeof english === 'string' && english !== '' ? english : key;
  return text.replace(PLACEHOLDER, (_, name: string) => {
    const value = values && Object.prototype.hasOwnProperty.call(values, name) ? values[name] : undefined;
    return value === undefined || value === null ? '' : String(value);
  });
}

export type { Language, MessageKey };
