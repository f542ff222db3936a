// Small DOM helpers. Every text goes in through textContent, never as markup.

/** The element with that id; throws when the screen lacks it, since that is a build fault. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (!element) throw new Error(`Missing element #${id}`);
  return element as T;
}

type Child = Node | string | null | undefined | false;

/** Builds an element with a class, attributes and children (texts become text nodes). */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: { className?: string; text?: string; attrs?: Record<string, string> } = {},
  children: Child[] = [],
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  if (props.className) element.className = props.className;
  if (props.text !== undefined) element.textContent = props.text;
  for (const [name, value] of Object.entries(props.attrs ?? {})) element.setAttribute(name, value);
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    element.append(child);
  }
  return element;
}

/** A real button with its visible text. */
export function button(text: string, className: string, onTap: () => void, label?: string): HTMLButtonElement {
  const b = el('button', { className, text, attrs: { type: 'button', ...(label ? { 'aria-label': label } : {}) } });
  b.addEventListener('click', onTap);
  return b;
}

/** Sets an element's text by id. */
export function setText(id: string, text: string): void {
  byId(id).textContent = text;
}

/** Writes the text only when it differs: a line redrawn while nothing changes costs no layout. */
export function setTextIfChanged(element: HTMLElement, text: string): void {
  if (element.textContent !== text) element.textContent = text;
}

/** Sets a figure's text with its length (`--chars`), by which a long sum shrinks to stay on one
 * line; one of more than nine characters is also marked `is-long`, for cards that lay those out
 * apart. */
export function setFigure(id: string, text: string): void {
  const figure = byId(id);
  figure.textContent = text;
  figure.classList.toggle('is-long', text.length > 9);
  figure.style.setProperty('--chars', String(text.length));
}
