// Notices above the till (the backup reminder, the update banner, the new-build notice) change the
// height of what stands above the keypad when they come or go, which would move the keys and the
// record button under a finger in the middle of a sale. Such a change waits for a quiet moment: the
// Sales tab not shown, or a minute without a tap on the till and no amount typed. The app opening
// (or coming back into view) is quiet until the first tap.
import { guarded } from './guarded';
import { state } from './state';
import { isTabShown, onTabSwitch } from './tabs';

/** How long the till must go untouched before a notice may come or go above it. */
export const TILL_QUIET_MS = 60_000;

export interface TillActivity {
  now: number;
  /** The moment of the last tap on the Sales tab; -Infinity before the first one. */
  lastTap: number;
  amountTyped: boolean;
  tillShown: boolean;
}

/** Whether what stands above the till may change now. */
export function tillIsQuietAt({ now, lastTap, amountTyped, tillShown }: TillActivity): boolean {
  return !tillShown || (!amountTyped && now - lastTap >= TILL_QUIET_MS);
}

let lastTap = -Infinity;
/** The changes that wait, by notice: a later change of the same notice replaces the earlier one. */
const waiting = new Map<string, () => void>();
let timer: ReturnType<typeof setTimeout> | null = null;

function quietNow(): boolean {
  return tillIsQuietAt({ now: Date.now(), lastTap, amountTyped: state.currentAmount !== '', tillShown: isTabShown('sales') });
}

function applyWaiting(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  const changes = [...waiting.values()];
  waiting.clear();
  for (const change of changes) guarded('Changing a notice above the till', change);
}

/** The end of the minute after the last tap: what waits comes now, unless an amount is still typed;
 * then nothing runs until the tap that records or clears it starts the next minute. */
function endOfMinute(): void {
  timer = null;
  if (quietNow()) applyWaiting();
}

/** Starts the minute after the last tap, for what waits. */
function startMinute(): void {
  if (timer !== null) clearTimeout(timer);
  timer = waiting.size === 0 ? null : setTimeout(endOfMinute, Math.max(0, lastTap + TILL_QUIET_MS - Date.now()));
}

/** Runs `change` (of the notice named) now when the till is quiet, else at its next quiet moment. */
export function whenTillQuiet(notice: string, change: () => void): void {
  waiting.set(notice, change);
  if (quietNow()) applyWaiting();
  else startMinute();
}

function noteTillTap(): void {
  lastTap = Date.now();
  startMinute();
}

/** Every tap or key on the Sales tab counts as the till in use; switching tabs draws a new screen,
 * and the app coming back into view is an opening, so both let the waiting changes through. */
export function wireQuietTill(): void {
  const till = document.getElementById('tab-sales');
  till?.addEventListener('pointerdown', noteTillTap, { capture: true });
  till?.addEventListener('keydown', noteTillTap, { capture: true });
  onTabSwitch(applyWaiting);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible') return;
    lastTap = -Infinity;
    applyWaiting();
  });
}
