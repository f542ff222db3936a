// The three addresses the app is built with, and the sync servers its page may call; each may be set
// in the environment at build time.
export interface BuildConfig {
  updateApiUrl: string;
  updatePageUrl: string;
  chatBaseUrl: string;
  updateOrigin: string;
  /** Sources of the Content-Security-Policy's `connect-src` that sync servers may be at. */
  syncServers: string[];
}

export const DEFAULT_UPDATE_API_URL = 'https://updates.kadravo.app/api/latest.json';
export const DEFAULT_UPDATE_PAGE_URL = 'https://kadravo.app/download';
export const DEFAULT_CHAT_BASE_URL = 'https://wa.me';
/** The shop chooses its server in the app, so any https:// address, and plain http only to this
 * computer itself (for trying sync on one machine). */
export const DEFAULT_SYNC_SERVERS = 'https: http://localhost:* http://127.0.0.1:*';

/** Space-separated CSP sources; one holding a character that would end or bend the policy is left out. */
function cspSources(text: string): string[] {
  return text.split(/\s+/).filter((source) => source !== '' && !/[;,'"]/.test(source));
}

export function buildConfig(env: Record<string, string | undefined>): BuildConfig {
  const updateApiUrl = env.KADRAVO_UPDATE_API_URL || DEFAULT_UPDATE_API_URL;
  let updateOrigin = '';
  try {
    updateOrigin = new URL(updateApiUrl).origin;
  } catch {
    // A malformed feed address gets no connection right; the check then fails quietly.
  }
  return {
    updateApiUrl,
    updatePageUrl: env.KADRAVO_UPDATE_PAGE_URL || DEFAULT_UPDATE_PAGE_URL,
    chatBaseUrl: (env.KADRAVO_CHAT_BASE_URL || DEFAULT_CHAT_BASE_URL).replace(/\/+$/, ''),
    updateOrigin,
    syncServers: cspSources(env.KADRAVO_SYNC_SERVERS || DEFAULT_SYNC_SERVERS),
  };
}
