// Shows the screen in the language in force. The screen is built in English; each element's English
// is remembered the first time it is visited (first-seen.ts), so any number of switches puts back
// exactly what was there, and only whole texts that the map `ui` holds are ever replaced (the walk
// over the screen, screen-walk.ts, comes with the Tamil texts).
import './i18n.css';
import { byId } from '../app/dom';
import { screenMap, screenWalk } from './catalogue';
import { rememberText, setTextIfChanged } from './first-seen';
import { currentLanguage, t, type MessageKey } from './t';

/** The reminder popup's words and the update banner's button, by their first-seen text. */
const FIXED_WORDS: ReadonlyMap<string, MessageKey> = new Map([
  ['Reminder', 'reminder'],
  ['Due now', 'dueNow'],
  ['Done', 'done'],
  ['Tomorrow', 'tomorrow'],
  ['Update', 'update'],
]);

const FIXED_WORD_ELEMENTS = [
  'reminderLockLabel',
  'reminderLockDue',
  'reminderDoneBtn',
  'reminderSnooze10Btn',
  'reminderSnooze1hBtn',
  'reminderSnoozeTomorrowBtn',
  'reminderPlayBtn',
  'updateBannerBtn',
];

/** Controls whose text is a catalogue message: the voice controls, the viewer's delete button and
 * the gallery's paging buttons. */
const CATALOGUE_CONTROLS: readonly (readonly [id: string, key: MessageKey])[] = [
  ['voiceRecordBtn', 'recordVoiceNote'],
  ['voiceStopBtn', 'stop'],
  ['voicePlayBtn', 'play'],
  ['voiceDeleteBtn', 'delete'],
  ['reminderPlayBtn', 'playVoiceNote'],
  ['smartViewerDeleteBtn', 'delete'],
  ['smartPrevPageBtn', 'smartPrevious'],
  ['smartNextPageBtn', 'smartNext'],
];

/** Views drawn by code in the language in force, redrawn after each application. */
const redrawnViews: (() => void)[] = [];

/** Redraws that view whenever the language is applied to the screen. */
export function onLanguageApplied(redraw: () => void): void {
  redrawnViews.push(redraw);
}

function applyFixedWords(): void {
  for (const id of FIXED_WORD_ELEMENTS) {
    const element = document.getElementById(id);
    if (!element) continue;
    const key = FIXED_WORDS.get(rememberText(element));
    if (key) setTextIfChanged(element, t(key));
  }
}

function applyCatalogueControls(): void {
  for (const [id, key] of CATALOGUE_CONTROLS) {
    const element = document.getElementById(id);
    if (element) setTextIfChanged(element, t(key));
  }
}

/** Applies `currentLanguage` to the whole screen as it is drawn now. */
export function applyLanguage(): void {
  const language = currentLanguage();
  const tamil = language === 'ta';
  document.documentElement.lang = language;
  byId<HTMLSelectElement>('languageSelect').value = language;
  applyFixedWords();
  applyCatalogueControls();
  // The rest of the screen's fixed texts: only once Tamil has come (an English screen is as built).
  screenWalk()?.translateScreen(tamil, screenMap());
  for (const redraw of redrawnViews) redraw();
}
