import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS } from './scripts/chromium-flags.mjs';
import { findChromium } from './scripts/find-chromium.mjs';

// Each run may choose its own port and build folder, and keeps its test outputs (files the tests
// write, such as backups to restore) in a folder of that port, so several runs can share a checkout.
const port = Number(process.env.E2E_PORT || 4180);
const outDir = process.env.E2E_OUT_DIR || '.e2e-dist';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: `test-results/${port}`,
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 360, height: 800 },
    hasTouch: true,
    isMobile: false,
    locale: 'en-IN',
    timezoneId: 'Asia/Kolkata',
    trace: 'off',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    },
  },
  projects: [{ name: 'chromium', use: { ...devices['Desktop Chrome'], viewport: { width: 360, height: 800 }, deviceScaleFactor: 1 } }],
  webServer: {
    command: `npx vite build --logLevel error --bypass-lock && npx vite preview --port ${port} --strictPort --bypass-lock`,
    env: { KADRAVO_OUT_DIR: outDir, KADRAVO_UPDATE_API_URL: 'https://updates.test/api/latest.json' },
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
