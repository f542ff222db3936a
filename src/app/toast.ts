// The one toast line: the latest message replaces the last and stays its full time, long enough to
// be read. It sits above the tab bar, or, where that would cover a control the owner may tap next
// (the till's buttons, a row's Edit, the field being typed in, a dialog's Save) or a line the owner
// reads next (a list that is empty, the typed amount, a chosen bar's figures: the lines that speak up
// as they change), at the lowest place above it that covers none.
import { byId } from './dom';
import { clearToastTop, toastDuration, type Rect } from './toast-rules';

const KEEP_CLEAR = 'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [tabindex="0"], .empty, [aria-live]:not(#toast)';
/** Its usual place: this far above the tab bar; and never nearer the top of the screen than this. */
const ABOVE_TABS = 12;
const FROM_TOP = 8;

let hideTimer: ReturnType<typeof setTimeout> | null = null;

/** What the toast keeps clear of now: the controls a finger can reach (shown, on the screen, not
 * under a dialog) and the lines the owner reads next. */
function keptClear(): Rect[] {
  const found: Rect[] = [];
  for (const control of document.querySelectorAll<HTMLElement>(KEEP_CLEAR)) {
    const box = control.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || !control.checkVisibility()) continue;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    const label = (control as HTMLInputElement).labels?.[0];
    if (hit && (control.contains(hit) || label?.contains(hit))) found.push(box);
  }
  return found;
}

function placeToast(line: HTMLElement): void {
  const size = line.getBoundingClientRect();
  const tabs = document.querySelector('.bottom-nav')?.getBoundingClientRect();
  const lowest = (tabs?.top ?? window.innerHeight) - ABOVE_TABS - size.height;
  const top = clearToastTop(size, document.documentElement.clientWidth, { highest: FROM_TOP, lowest }, keptClear());
  line.style.top = `${Math.round(top)}px`;
}

/** While a toast shows, the screen under it may still change (a dialog closes or opens after it, a
 * list draws its rows): it finds its place again before the next frame. */
let placing = false;
let screenChanges: MutationObserver | null = null;

function placeAgainSoon(): void {
  if (placing) return;
  placing = true;
  requestAnimationFrame(() => {
    placing = false;
    const line = byId('toast');
    if (!line.hidden) placeToast(line);
  });
}

/** Shows one line of plain text; by default for as long as its length needs. */
export function toast(message: string, duration: number = toastDuration(message)): void {
  const line = byId('toast');
  line.textContent = message;
  line.hidden = false;
  placeToast(line);
  screenChanges ??= new MutationObserver(placeAgainSoon);
  screenChanges.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden'] });
  if (hideTimer !== null) clearTimeout(hideTimer);
  hideTimer = setTimeout(() => {
    hideTimer = null;
    line.hidden = true;
    screenChanges?.disconnect();
  }, duration);
}

/** A field focused while a toast shows is not covered by it either. */
export function wireToast(): void {
  document.addEventListener('focusin', () => {
    const line = byId('toast');
    if (!line.hidden) placeToast(line);
  });
}
