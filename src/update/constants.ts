// This build's version and the rules of the daily update check.

/** The build's version text; no screen shows it. */
export const APP_VERSION = '1.1';
/** The build's version code, compared with the feed's. */
export const APP_VERSION_CODE = 2;
/** Least time between two checks. */
export const UPDATE_CHECK_INTERVAL_MS = 86_400_000;
/** The notification identifier of the update notice. */
export const UPDATE_NOTICE_ID = 2_000_000_001;
