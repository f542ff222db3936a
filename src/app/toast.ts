// The one toast line: the latest message replaces the last and stays its full time, long enough to
// be read; it moves to the top of the screen rather than cover the field being typed in.
import { byId } from './dom';
import { overlapsVertically, toastDuration } from './toast-rules';

let hideTimer: ReturnType<typeof setTimeout> | null = null;

function focusedField(): Element | null {
  const focused = document.activeElement;
  return focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement || focused instanceof HTMLSelectElement ? focused : null;
}

/** At the bottom as usual; at the top when the bottom place would cover the focused field. */
function placeToast(line: HTMLElement): void {
  line.classList.remove('is-top');
  const field = focusedField();
  if (field && overlapsVertically(line.getBoundingClientRect(), field.getBoundingClientRect())) line.classList.add('is-top');
}

/** Shows one line of plain text; by default for as long as its length needs. */
export function toast(message: string, duration: number = toastDuration(message)): void {
  const line = byId('toast');
  line.textContent = message;
  line.hidden = false;
  placeToast(line);
  if (hideTimer !== null) clearTimeout(hideTimer);
  hideTimer = setTimeout(() => {
    hideTimer = null;
    line.hidden = true;
  }, duration);
}

/** A field focused while a toast shows is not covered by it either. */
export function wireToast(): void {
  document.addEventListener('focusin', () => {
    const line = byId('toast');
    if (!line.hidden) placeToast(line);
  });
}
