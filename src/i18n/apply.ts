// Shows the screen in the language in force. The screen is built in English; each element's English
// is remembered the first time it is visited, so any number of switches puts back exactly what was
// there, and only whole texts that the map `ui` holds are ever replaced.
import './i18n.css';
import { byId } from '../app/dom';
import { screenMap } from './catalogue';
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

/** The attributes that carry words: shown in a field, or read out as a control's name or hint. */
const WORD_ATTRIBUTES = ['placeholder', 'aria-label', 'title', 'alt'] as const;

/** Fields keep what was typed into them; only their placeholder and label are translated. */
const NO_TEXT_TAGS = new Set(['INPUT', 'TEXTAREA', 'SELECT', 'SCRIPT', 'STYLE']);

type FirstSeenAttributes = Record<(typeof WORD_ATTRIBUTES)[number], string>;

/** Views drawn by code in the language in force, redrawn after each application. */
const redrawnViews: (() => void)[] = [];

/** Redraws that view whenever the language is applied to the screen. */
export function onLanguageApplied(redraw: () => void): void {
  redrawnViews.push(redraw);
}

// Kept per element for its lifetime; rows drawn anew are new elements and start without one.
const firstSeenText = new WeakMap<Element, string>();
const firstSeenAttributes = new WeakMap<Element, FirstSeenAttributes>();

function rememberText(element: Element): string {
  let text = firstSeenText.get(element);
  if (text === undefined) {
    text = (element.textContent ?? '').trim();
    firstSeenText.set(element, text);
  }
  return text;
}

function rememberAttributes(element: Element): FirstSeenAttributes {
  let seen = firstSeenAttributes.get(element);
  if (!seen) {
    seen = Object.fromEntries(WORD_ATTRIBUTES.map((name) => [name, element.getAttribute(name) ?? ''])) as FirstSeenAttributes;
    firstSeenAttributes.set(element, seen);
  }
  return seen;
}

/** Writes only a real change, so the English screen is left as built (white space and all). */
function setTextIfChanged(element: Element, text: string): void {
  if ((element.textContent ?? '').trim() !== text) element.textContent = text;
}

function setAttributeIfChanged(element: Element, name: string, value: string): void {
  if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}

/** The text to show for a first-seen English text, or null when the map does not hold it. */
function shown(english: string, tamil: boolean): string | null {
  const ui = screenMap();
  if (english === '' || !Object.prototype.hasOwnProperty.call(ui, english)) return null;
  return tamil ? ui[english] : english;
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

function translateText(element: Element, tamil: boolean): void {
  if (NO_TEXT_TAGS.has(element.tagName)) return;
  const text = shown(rememberText(element), tamil);
  if (text !== null) setTextIfChanged(element, text);
}

function translateAttributes(element: Element, tamil: boolean): void {
  const seen = rememberAttributes(element);
  for (const name of WORD_ATTRIBUTES) {
    const value = shown(seen[name], tamil);
    if (value !== null) setAttributeIfChanged(element, name, value);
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
  // Every element, hidden ones included, in screen order: the text of those that hold no other
  // element, and the worded attributes of all (a button made of an icon and a label has a name).
  // Text marked translate="no" (the owner's own words in a list, say) is left as it is.
  for (const element of document.body.querySelectorAll('*')) {
    if (element.closest('[translate="no"]')) continue;
    if (element.childElementCount === 0) translateText(element, tamil);
    translateAttributes(element, tamil);
  }
  for (const redraw of redrawnViews) redraw();
}
