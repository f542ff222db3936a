// Backup export and restore of the busy shop with 300 photos, plain and protected with a
// passphrase. Prints the time of each step, the file's size and the peak JavaScript heap above the
// idle app beside it, with their ratio: the heap should stay within 1.5 times the file for a plain
// backup and 3 times for a protected one (encrypting needs the whole file at once). The bytes held
// in ArrayBuffers are outside the JS heap; a sampled figure of both together is printed too.
import { stat } from 'node:fs/promises';
import { BUSY_SHOP, openBusyShop, printFigure, throttledPage, waitForReady, withPeakHeap } from './lib.mjs';
import { tapUntilShown, tapUntilToast, untilShown } from './backup-steps.mjs';
import { IMAGES_DB, inPageDB } from '../scripts/page-db.mjs';

const PHOTOS = 300;
/** About what a 1600-pixel photo of a bill compresses to. */
const PHOTO_BYTES = 200 * 1024;
const PASSPHRASE = 'bench passphrase 2025';
const MB = 1024 * 1024;

/** Random bytes (so Base64 cannot shrink them) as 300 photos of Smart Storage. */
async function seedPhotos(page) {
  await inPageDB(
    page,
    async ({ db, count, size }) => {
      const now = Date.now();
      const images = [];
      for (let i = 0; i < count; i++) {
        const bytes = new Uint8Array(size);
        for (let at = 0; at < size; at += 65536) crypto.getRandomValues(bytes.subarray(at, at + 65536));
        const createdAt = now - (count - i) * 3_600_000;
        images.push({ id: `photo-${String(i).padStart(4, '0')}`, title: `Bill ${i}`, blob: new Blob([bytes], { type: 'image/webp' }), mimeType: 'image/webp', createdAt, date: '2025-01-05', time: '9:00 AM' });
      }
      await window.testDB.put(db, { images });
    },
    { db: IMAGES_DB, count: PHOTOS, size: PHOTO_BYTES },
  );
}

/** Opens the settings dialog (a restore closes it) and sets the protection. */
async function setProtection(page, on) {
  await page.locator('#settingsBtn').click();
  await page.locator('#settingsModal').waitFor({ state: 'visible' });
  await page.locator('#backupEncrypt').setChecked(on);
  if (!on) return;
  await page.locator('#backupPassphrase').fill(PASSPHRASE);
  await page.locator('#backupPassphrase2').fill(PASSPHRASE);
}

const inUse = async (cdp) => {
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize + (usage.backingStorageSize ?? 0);
};

/** The JS heap's own peak leaves out the bytes of ArrayBuffers (the plain file being encrypted, the
 * ciphertext); this samples heap and buffers together every 50 ms while `operation` runs, and gives
 * the peak above what was in use before. */
async function withBuffersSampled(browser, page, cdp, operation) {
  const before = await inUse(cdp);
  let peak = before;
  let running = true;
  const sampling = (async () => {
    while (running) {
      peak = Math.max(peak, await inUse(cdp));
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  try {
    const measured = await withPeakHeap(browser, page, cdp, operation);
    return { ...measured, withBuffers: peak - before };
  } finally {
    running = false;
    await sampling;
  }
}

async function exportBackup(browser, page, cdp) {
  const measured = await withBuffersSampled(browser, page, cdp, async () => {
    const downloading = page.waitForEvent('download');
    const ms = await tapUntilToast(page, 'backupBtn', 'Backup downloaded');
    return { ms, path: await (await downloading).path() };
  });
  const { size } = await stat(measured.result.path);
  return { ...measured, size };
}

async function restoreBackup(browser, page, cdp, path, isProtected) {
  return withBuffersSampled(browser, page, cdp, async () => {
    const opened = untilShown(page, isProtected ? 'restorePassphraseModal' : 'confirmModal');
    await page.setInputFiles('#restoreFileInput', path);
    const readMs = await opened;
    let unlockMs = 0;
    if (isProtected) {
      await page.locator('#restorePassphraseInput').fill(PASSPHRASE);
      unlockMs = await tapUntilShown(page, 'restoreUnlockBtn', 'confirmModal');
    }
    const writeMs = await tapUntilToast(page, 'confirmOkBtn', 'Backup restored successfully.');
    return { readMs, unlockMs, writeMs };
  });
}

function printRun(label, exported, restored) {
  const above = (m) => (m.peak - m.baseline) / MB;
  const size = exported.size / MB;
  printFigure(`${label}: backup file`, size, 'MB');
  printFigure(`${label}: export, tap to download offered`, exported.result.ms);
  printFigure(`${label}: export, peak JS heap above idle`, above(exported), 'MB');
  printFigure(`${label}: export, heap / file`, above(exported) / size, 'x');
  printFigure(`${label}: export, heap + array buffers (sampled) / file`, exported.withBuffers / MB / size, 'x');
  printFigure(`${label}: restore, file chosen to ${restored.result.unlockMs ? 'passphrase asked' : 'confirmation'}`, restored.result.readMs);
  if (restored.result.unlockMs) printFigure(`${label}: restore, Unlock to confirmation`, restored.result.unlockMs);
  printFigure(`${label}: restore, confirm to restored`, restored.result.writeMs);
  printFigure(`${label}: restore, peak JS heap above idle`, above(restored), 'MB');
  printFigure(`${label}: restore, heap / file`, above(restored) / size, 'x');
  printFigure(`${label}: restore, heap + array buffers (sampled) / file`, restored.withBuffers / MB / size, 'x');
  printFigure(`${label}: restore, peak JS heap (idle ${(restored.baseline / MB).toFixed(1)} MB)`, restored.peak / MB, 'MB');
}

export async function run({ browser, url }) {
  const { page, context, cdp } = await throttledPage(browser, 4);
  page.setDefaultTimeout(600_000);
  page.on('pageerror', (error) => console.log('page error:', error.message));
  try {
    await openBusyShop(page, url, BUSY_SHOP);
    await seedPhotos(page);
    await page.reload();
    await waitForReady(page);
    console.log(`busy shop (${BUSY_SHOP.sales} sales, ${BUSY_SHOP.stock} stock, ${BUSY_SHOP.customers} customers, ${BUSY_SHOP.entries} entries, ${BUSY_SHOP.notes} notes) + ${PHOTOS} photos of ${PHOTO_BYTES / 1024} KB, CPU 4x slower`);
    for (const isProtected of [false, true]) {
      await setProtection(page, isProtected);
      const exported = await exportBackup(browser, page, cdp);
      const restored = await restoreBackup(browser, page, cdp, exported.result.path, isProtected);
      printRun(isProtected ? 'protected' : 'plain', exported, restored);
    }
  } finally {
    await context.close();
  }
}
