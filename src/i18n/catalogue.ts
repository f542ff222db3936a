// The message catalogue: one table per language (en.ts with en-parts.ts, ta.ts) and the Tamil screen
// map `ui`, which only the screen translation reads and `t` never returns. The English texts of the
// first load are built into it; those of the parts fetched on demand come with the first part, and
// Tamil, with the walk that puts the map on the screen, in a chunk of its own, fetched the first
// time the screen is put in Tamil.
import { en, type MessageKey } from './en';

export type Language = 'en' | 'ta';

type Tamil = typeof import('./ta');
type ScreenWalk = typeof import('./screen-walk');

let tamil: Tamil | null = null;
let walk: ScreenWalk | null = null;
let partTexts: Readonly<Record<string, string>> = {};

/** Fetches the language's tables, once; English's are always here. */
export async function loadTranslations(language: Language): Promise<void> {
  if (language === 'ta' && !tamil) [tamil, walk] = await Promise.all([import('./ta'), import('./screen-walk')]);
}

/** The walk that translates the screen's fixed texts, once Tamil has come; an English screen never
 * shown in Tamil needs none. */
export function screenWalk(): ScreenWalk | null {
  return walk;
}

/** Fetches the English texts of the parts fetched on demand, once (a part fetches them with itself). */
export async function loadPartTexts(): Promise<void> {
  partTexts = (await import('./en-parts')).enParts;
}

/** A key's English text, once its file is here. */
export function englishText(key: string): unknown {
  return Object.prototype.hasOwnProperty.call(en, key) ? (en as Record<string, unknown>)[key] : partTexts[key];
}

/** Tamil's messages, or null while its tables have not been fetched. */
export function tamilMessages(): Readonly<Record<MessageKey, string>> | null {
  return tamil?.ta ?? null;
}

/** The Tamil screen map, empty until it has been fetched (an English screen needs none of it). */
export function screenMap(): Readonly<Record<string, string>> {
  return tamil?.ui ?? {};
}

export { en, type MessageKey };
