// Runs every benchmark of this folder (files ending in .bench.mjs) one after the other, against one
// served build, and prints their figures.
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { launchBrowser, serveApp } from './lib.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const files = readdirSync(here).filter((f) => f.endsWith('.bench.mjs') && (!only || f.includes(only))).sort();
const app = await serveApp();
const browser = await launchBrowser();
try {
  for (const file of files) {
    console.log(`\n## ${file.replace('.bench.mjs', '')}`);
    const { run } = await import(join(here, file));
    await run({ browser, url: app.url });
  }
} finally {
  await browser.close();
  await app.stop();
}
// Everything is closed; a timer some library left behind (express-pouchdb's long-poll heartbeat
// outlives a cut connection) must not keep the run from ending.
process.exit(process.exitCode ?? 0);
