// The message catalogue: one table per language (en.ts, ta.ts) and the Tamil screen map `ui`,
// which only the screen translation reads and `t` never returns.
import { en, type MessageKey } from './en';
import { ta, ui } from './ta';

export type Language = 'en' | 'ta';

export const translations: Record<Language, Readonly<Record<MessageKey, string>>> = { en, ta };

export { en, ta, ui, type MessageKey };
