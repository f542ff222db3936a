// The lock's words that code sets, in the language in force.
import { t } from '../i18n/t';
import { waitParts } from './rules';

/** "Too many tries. Try again in 30 s." for a wait of 30 s; minutes once it is a minute or more. */
export function tooManyTriesText(waitMs: number): string {
  const { minutes, seconds } = waitParts(waitMs);
  const wait = minutes > 0 ? t('lockWaitMinutes', { minutes, seconds }) : t('lockWaitSeconds', { seconds });
  return t('lockTooManyTries', { wait });
}

/** Counts a shut pad down once a second on `line`, then calls `onOpen`; gives back the stop. The
 * count runs on the monotonic clock, which setting the phone's clock does not move. */
export function countDown(line: HTMLElement, waitMs: number, onOpen: () => void): () => void {
  const until = performance.now() + waitMs;
  const tick = () => {
    const left = until - performance.now();
    if (left <= 0) {
      stop();
      line.textContent = '';
      onOpen();
      return;
    }
    line.textContent = tooManyTriesText(left);
  };
  const timer = setInterval(tick, 1000);
  const stop = () => clearInterval(timer);
  tick();
  return stop;
}
