// Opening the update page outside the app, from the banner or from a tap on the update notice.
import { UPDATE_PAGE_URL } from '../app/config';
import type { TapPayload } from '../platform/notification-taps';
import { openExternal } from '../platform/open-url';
import { availableUpdate, setAvailableUpdate } from './available';
import { webAddress } from './feed';

/** Opens the known update's page, else the configured one. Called with the address a tapped update
 * notice carried (even an absent one), it first takes that as the update when none is known; a
 * known update keeps its own address. */
export function openUpdatePage(...notice: [noticeUrl?: unknown]): void {
  if (notice.length > 0 && !availableUpdate()) {
    setAvailableUpdate({ version: '', versionCode: 0, url: webAddress(notice[0]) ?? UPDATE_PAGE_URL });
  }
  openExternal(webAddress(availableUpdate()?.url) ?? UPDATE_PAGE_URL);
}

/** A tap on the update notice: its page, by the address the notice carried. */
export function openTappedUpdateNotice(payload: TapPayload): void {
  openUpdatePage(typeof payload.url === 'string' ? payload.url : undefined);
}
