// Each element's English text, remembered the first time the screen translation visits it, so any
// number of switches puts back exactly what was there. Kept per element for its lifetime; rows drawn
// anew are new elements and start without one.

const firstSeenText = new WeakMap<Element, string>();

export function rememberText(element: Element): string {
  let text = firstSeenText.get(element);
  if (text === undefined) {
    text = (element.textContent ?? '').trim();
    firstSeenText.set(element, text);
  }
  return text;
}

/** Writes only a real change, so the English screen is left as built (white space and all). */
export function setTextIfChanged(element: Element, text: string): void {
  if ((element.textContent ?? '').trim() !== text) element.textContent = text;
}
