// This build's version and the rules of the daily update check.
//
// A release bumps two things by hand: package.json's version (APP_VERSION is its major.minor) and
// APP_VERSION_CODE, raised by one for every build handed out. Only the code is compared with the
// feed's `versionCode`, so a build whose code was not raised is never offered as an update.

/** The build's version text; no screen shows it. */
export const APP_VERSION = '1.1';
/** The build's version code, compared with the feed's. */
export const APP_VERSION_CODE = 2;
/** Least time between two checks. */
export const UPDATE_CHECK_INTERVAL_MS = 86_400_000;
/** The notification identifier of the update notice. */
export const UPDATE_NOTICE_ID = 2_000_000_001;
/** The kind (`type`) the update notice's payload names, by which a tap on it finds its way back. */
export const UPDATE_NOTICE_KIND = 'app-update';
