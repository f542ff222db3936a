// The update check: the daily question to the feed, the banner, the notice and the update page.
export { APP_VERSION, APP_VERSION_CODE, UPDATE_CHECK_INTERVAL_MS, UPDATE_NOTICE_ID, UPDATE_NOTICE_KIND } from './constants';
export { availableUpdate, type AvailableUpdate } from './available';
export { checkForUpdates } from './check';
export { renderUpdateBanner, wireUpdate } from './banner';
export { announceUpdateNative } from './announce';
export { openUpdatePage, openTappedUpdateNotice } from './open';
