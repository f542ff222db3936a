// The screen translation's walk over every element: the text of each that holds no other element and
// the worded attributes of all, replaced by the Tamil map `ui` where it holds their English. It comes with
// the Tamil texts: a screen never shown in Tamil is the English it was built in.
import { rememberText, setTextIfChanged } from './first-seen';

/** The attributes that carry words: shown in a field, or read out as a control's name or hint. */
const WORD_ATTRIBUTES = ['placeholder', 'aria-label', 'title', 'alt'] as const;

/** Fields keep what was typed into them; only their placeholder and label are translated. */
const NO_TEXT_TAGS = new Set(['INPUT', 'TEXTAREA', 'SELECT', 'SCRIPT', 'STYLE']);

type FirstSeenAttributes = Record<(typeof WORD_ATTRIBUTES)[number], string>;

const firstSeenAttributes = new WeakMap<Element, FirstSeenAttributes>();

function rememberAttributes(element: Element): FirstSeenAttributes {
  let seen = firstSeenAttributes.get(element);
  if (!seen) {
    seen = Object.fromEntries(WORD_ATTRIBUTES.map((name) => [name, element.getAttribute(name) ?? ''])) as FirstSeenAttributes;
    firstSeenAttributes.set(element, seen);
  }
  return seen;
}

function setAttributeIfChanged(element: Element, name: string, value: string): void {
  if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}

type ScreenMap = Readonly<Record<string, string>>;

/** The text to show for a first-seen English text, or null when the map does not hold it. */
function shown(english: string, tamil: boolean, ui: ScreenMap): string | null {
  if (english === '' || !Object.prototype.hasOwnProperty.call(ui, english)) return null;
  return tamil ? ui[english] : english;
}

function translateText(element: Element, tamil: boolean, ui: ScreenMap): void {
  if (NO_TEXT_TAGS.has(element.tagName)) return;
  const text = shown(rememberText(element), tamil, ui);
  if (text !== null) setTextIfChanged(element, text);
}

function translateAttributes(element: Element, tamil: boolean, ui: ScreenMap): void {
  const seen = rememberAttributes(element);
  for (const name of WORD_ATTRIBUTES) {
    const value = shown(seen[name], tamil, ui);
    if (value !== null) setAttributeIfChanged(element, name, value);
  }
}

/** Every element, hidden ones included, in screen order: the text of those that hold no other
 * element, and the worded attributes of all (a button made of an icon and a label has a name).
 * Text marked translate="no" (the owner's own words in a list, say) is left as it is. */
export function translateScreen(tamil: boolean, ui: ScreenMap): void {
  for (const element of document.body.querySelectorAll('*')) {
    if (element.closest('[translate="no"]')) continue;
    if (element.childElementCount === 0) translateText(element, tamil, ui);
    translateAttributes(element, tamil, ui);
  }
}
