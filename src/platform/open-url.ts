// Opening an address outside the app (the system browser or the messaging app), web addresses only.
import { openExternalPage } from './external-page';

/** Whether the text is an absolute http or https address. */
export function isWebAddress(url: string): boolean {
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens a web address in a new window that gets no handle on the app; any other scheme (a
 * restored backup may carry one) is refused. Returns whether it was handed over. */
export function openExternal(url: string): boolean {
  if (!isWebAddress(url)) return false;
  openExternalPage(url);
  return true;
}
