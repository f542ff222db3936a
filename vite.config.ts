import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { buildConfig } from './build-config.ts';
import { TRUSTED_TYPES_POLICY } from './src/platform/trusted-types-policy.ts';

/** The production page may run only its own scripts and talk only to itself, the update feed and
 * the sync servers it allows. Trusted Types guard every script sink: markup or a script address
 * built from data cannot reach one; the only script address the app hands over, its offline
 * worker's, goes through the one policy it names. */
function contentSecurityPolicy(updateOrigin: string, syncServers: readonly string[]): Plugin {
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data: blob:",
    "media-src 'self' blob:",
    "font-src 'self'",
    ["connect-src 'self'", updateOrigin, ...syncServers].filter(Boolean).join(' '),
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "require-trusted-types-for 'script'",
    `trusted-types ${TRUSTED_TYPES_POLICY}`,
  ].join('; ');
  return {
    name: 'kadravo-csp',
    apply: 'build',
    transformIndexHtml: (html) =>
      html.replace('<head>', `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}">`),
  };
}

export default defineConfig(({ mode }) => {
  const config = buildConfig(loadEnv(mode, process.cwd(), ''));
  return {
    define: {
      __UPDATE_API_URL__: JSON.stringify(config.updateApiUrl),
      __UPDATE_PAGE_URL__: JSON.stringify(config.updatePageUrl),
      __CHAT_BASE_URL__: JSON.stringify(config.chatBaseUrl),
    },
    // Every browser the app runs in preloads modules itself: the first load carries no polyfill for it.
    build: { outDir: process.env.KADRAVO_OUT_DIR || 'dist', emptyOutDir: true, modulePreload: { polyfill: false } },
    // `PORT=5000 npm start` serves on another port.
    preview: { host: '127.0.0.1', port: Number(process.env.PORT) || 4173 },
    plugins: [
      contentSecurityPolicy(config.updateOrigin, config.syncServers),
      VitePWA({
        strategies: 'generateSW',
        filename: 'service-worker.js',
        injectRegister: false,
        // A new build's worker waits until the owner taps "Reload" on the app's notice.
        registerType: 'prompt',
        includeAssets: ['icon.svg', 'icon-192.png', 'icon-512.png'],
        manifest: {
          name: 'Kadravo',
          short_name: 'Kadravo',
          description: 'Offline bookkeeping for your shop',
          theme_color: '#0f766e',
          background_color: '#f4f6f5',
          display: 'standalone',
          start_url: '.',
          icons: [
            { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
            { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
            { src: 'icon.svg', sizes: 'any', type: 'image/svg+xml' },
          ],
        },
        workbox: {
          globPatterns: ['**/*.{js,css,html,svg,png,woff2}'],
          cleanupOutdatedCaches: true,
          // The first worker takes the page it was installed from at once, so what that visit
          // fetches later (a tab's chunk, Tamil) comes from its cache when the network is gone.
          clientsClaim: true,
          navigateFallback: 'index.html',
          // The crawlers' file is its own, never the app page.
          navigateFallbackDenylist: [/^\/robots\.txt$/],
        },
      }),
    ],
  };
});
