import { defineConfig } from 'vitest/config';

// Date arithmetic depends on the zone's offset and its clock changes, so the tests named
// *.tz.test.ts run once in each of these zones (one without daylight saving time, one with).
const ZONES = ['Asia/Kolkata', 'America/New_York'];

export default defineConfig({
  test: {
    setupFiles: ['src/test-setup.ts'],
    environment: 'node',
    projects: [
      { extends: true, test: { name: 'unit', include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'], exclude: ['src/**/*.tz.test.ts'] } },
      ...ZONES.map((zone) => ({
        extends: true as const,
        test: { name: `tz ${zone}`, include: ['src/**/*.tz.test.ts'], env: { TZ: zone } },
      })),
    ],
  },
});
