// Addresses fixed at build time (see build-config.ts and the README).
declare const __UPDATE_API_URL__: string;
declare const __UPDATE_PAGE_URL__: string;
declare const __CHAT_BASE_URL__: string;

/** The update feed (a JSON answer). */
export const UPDATE_API_URL: string = typeof __UPDATE_API_URL__ === 'string' ? __UPDATE_API_URL__ : '';
/** The page that offers the newest build. */
export const UPDATE_PAGE_URL: string = typeof __UPDATE_PAGE_URL__ === 'string' ? __UPDATE_PAGE_URL__ : '';
/** The messaging service's click-to-chat base address, scheme and host, no trailing slash. */
export const CHAT_BASE_URL: string = typeof __CHAT_BASE_URL__ === 'string' ? __CHAT_BASE_URL__ : 'https://wa.me';
