// The update check: the daily question to the feed, the banner, the notice and the update page.
export { UPDATE_NOTICE_KIND } from './constants';
export { checkForUpdates } from './check';
export { renderUpdateBanner, wireUpdate } from './banner';
export { openTappedUpdateNotice } from './open';
export { offerNewBuild, renderAppUpdateNotice } from './new-build';
