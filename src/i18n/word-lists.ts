// Catalogue texts that hold a list of short words separated by spaces (the months, the weekdays,
// the time of day by hour), split once per language: a long range asks for a name at every bar.
import { currentLanguage, t, type MessageKey } from './t';

export type WordListKey = Extract<MessageKey, 'chartWeekdays' | 'chartMonths' | 'dayPeriods'>;

const lists = new Map<string, string[]>();

/** The list's words in the current language. */
export function wordList(key: WordListKey): readonly string[] {
  const id = `${currentLanguage()} ${key}`;
  let words = lists.get(id);
  if (!words) {
    words = t(key).split(' ');
    lists.set(id, words);
  }
  return words;
}
