// The one toast line: the latest message replaces the last and stays its full time.
import { byId } from './dom';

export const TOAST_MS = 2200;
let hideTimer: ReturnType<typeof setTimeout> | null = null;

/** Shows one line of plain text for `duration` ms. */
export function toast(message: string, duration: number = TOAST_MS): void {
  const line = byId('toast');
  line.textContent = message;
  line.hidden = false;
  if (hideTimer !== null) clearTimeout(hideTimer);
  hideTimer = setTimeout(() => {
    hideTimer = null;
    line.hidden = true;
  }, duration);
}
