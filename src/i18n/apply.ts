// Shows the screen in the language in force. The screen is built in English; each element's English
// is remembered the first time it is visited, so any number of switches puts back exactly what was
// there, and only whole texts that the map `ui` holds are ever replaced.
import './i18n.css';
import { byId } from '../app/dom';
import { ta } from './catalogue';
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

const VOICE_CONTROLS: readonly (readonly [id: string, key: MessageKey])[] = [
  ['voiceRecordBtn', 'recordVoiceNote'],
  ['voiceStopBtn', 'stop'],
  ['voicePlayBtn', 'play'],
  ['voiceDeleteBtn', 'delete'],
  ['reminderPlayBtn', 'playVoiceNote'],
];

/** Fields keep what was typed into them; only their placeholder and label are translated. */
const NO_TEXT_TAGS = new Set(['INPUT', 'TEXTAREA', 'SELECT', 'SCRIPT', 'STYLE']);

interface FirstSeenAttributes {
  placeholder: string;
  label: string;
}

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
    seen = { placeholder: element.getAttribute('placeholder') ?? '', label: element.getAttribute('aria-label') ?? '' };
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
  if (english === '' || !Object.prototype.hasOwnProperty.call(ta.ui, english)) return null;
  return tamil ? ta.ui[english] : english;
}

function applyFixedWords(): void {
  for (const id of FIXED_WORD_ELEMENTS) {
    const element = document.getElementById(id);
    if (!element) continue;
    const key = FIXED_WORDS.get(rememberText(element));
    if (key) setTextIfChanged(element, t(key));
  }
}

function applyVoiceControls(): void {
  for (const [id, key] of VOICE_CONTROLS) {
    const element = document.getElementById(id);
    if (element) setTextIfChanged(element, t(key));
  }
}

function translateElement(element: Element, tamil: boolean): void {
  if (!NO_TEXT_TAGS.has(element.tagName)) {
    const text = shown(rememberText(element), tamil);
    if (text !== null) setTextIfChanged(element, text);
  }
  const seen = rememberAttributes(element);
  const placeholder = shown(seen.placeholder, tamil);
  if (placeholder !== null) setAttributeIfChanged(element, 'placeholder', placeholder);
  const label = shown(seen.label, tamil);
  if (label !== null) setAttributeIfChanged(element, 'aria-label', label);
}

/** Applies `currentLanguage` to the whole screen as it is drawn now. */
export function applyLanguage(): void {
  const language = currentLanguage();
  const tamil = language === 'ta';
  document.documentElement.lang = language;
  byId<HTMLSelectElement>('languageSelect').value = language;
  applyFixedWords();
  applyVoiceControls();
  // Every element that holds no other element, hidden ones included, in screen order. Text marked
  // translate="no" (the owner's own words in a list, say) is left as it is.
  for (const element of document.body.querySelectorAll('*')) {
    if (element.childElementCount === 0 && !element.closest('[translate="no"]')) translateElement(element, tamil);
  }
  for (const redraw of redrawnViews) redraw();
}
