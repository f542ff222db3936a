// Locking again when the app comes back after a minute or more out of sight. The native shell's
// pause and resume reach the page as the same visibility changes.
import { isPinSet } from './gate';
import { clearLockPad, lockApp } from './cover';
import { RELOCK_AFTER_HIDDEN_MS } from './rules';

let hiddenSince: number | null = null;
let watching = false;

export function lockWhenBackAfterAWhile(): void {
  if (watching) return;
  watching = true;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') {
      hiddenSince ??= Date.now();
      // Digits typed and left are not kept while the phone is put away.
      clearLockPad();
      return;
    }
    const since = hiddenSince;
    hiddenSince = null;
    if (since !== null && isPinSet() && Date.now() - since >= RELOCK_AFTER_HIDDEN_MS) void lockApp();
  });
}
