// The three addresses the app is built with; each may be set in the environment at build time.
export interface BuildConfig {
  updateApiUrl: string;
  updatePageUrl: string;
  chatBaseUrl: string;
  updateOrigin: string;
}

export const DEFAULT_UPDATE_API_URL = 'https://updates.kadravo.app/api/latest.json';
export const DEFAULT_UPDATE_PAGE_URL = 'https://kadravo.app/download';
export const DEFAULT_CHAT_BASE_URL = 'https://wa.me';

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
  };
}
