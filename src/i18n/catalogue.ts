// The message catalogue: one table per language (en.ts, ta.ts) and the Tamil screen map `ui`,
// which only the screen translation reads and `t` never returns. English is built into the first
// load; Tamil comes in a chunk of its own, fetched the first time the screen is put in Tamil.
import { en, type MessageKey } from './en';

export type Language = 'en' | 'ta';

type Tamil = typeof import('./ta');

let tamil: Tamil | null = null;

/** Fetches the language's tables, once; English's are always here. */
export async function loadTranslations(language: Language): Promise<void> {
  if (language === 'ta' && !tamil) tamil = await import('./ta');
}

/** The language's messages, or null while its tables have not been fetched. */
export function messagesOf(language: Language): Readonly<Record<MessageKey, string>> | null {
  return language === 'en' ? en : (tamil?.ta ?? null);
}

/** The Tamil screen map, empty until it has been fetched (an English screen needs none of it). */
export function screenMap(): Readonly<Record<string, string>> {
  return tamil?.ui ?? {};
}

export { en, type MessageKey };
