// Backup export and restore of a busy shop: 100,000 sales and 150 voice notes of 600 KB each.
// Prints the time of each, its peak JavaScript heap and the file's size. The peak comes from the
// garbage collector's own trace events (recorded off the main thread, so long synchronous work such
// as parsing the file is seen too) and the heap in use when the operation ends.
import { stat } from 'node:fs/promises';
import { inPageDB, RECORDS_DB } from '../scripts/page-db.mjs';
import { printFigure, seedBusyShop, throttledPage, waitForReady, withPeakHeap } from './lib.mjs';
import { tapUntilToast, untilShown } from './backup-steps.mjs';

const SALES = 100_000;
const RECORDINGS = 150;
const RECORDING_BYTES = 600 * 1024;
const MB = 1024 * 1024;

/** Random bytes (so Base64 cannot shrink them) for the first notes' recordings. The notes are
 * marked as having one, and lose their reminders so that no due reminder takes over the screen. */
async function seedRecordings(page) {
  await inPageDB(
    page,
    ({ name, count, size }) =>
      window.testDB.using(name, async (db) => {
        const notes = (await window.testDB.readAll(db, 'notes')).slice(0, count);
        const voiceBlobs = notes.map((note) => {
          const bytes = new Uint8Array(size);
          for (let at = 0; at < size; at += 65536) crypto.getRandomValues(bytes.subarray(at, at + 65536));
          return { id: note.id, blob: new Blob([bytes], { type: 'audio/webm;codecs=opus' }), mimeType: 'audio/webm;codecs=opus' };
        });
        const recorded = notes.map((note) => ({ ...note, reminderTime: null, snoozedUntil: null, hasAudio: true, audioDuration: 37 }));
        await window.testDB.write(db, { voiceBlobs, notes: recorded });
      }),
    { name: RECORDS_DB, count: RECORDINGS, size: RECORDING_BYTES },
  );
}

export async function run({ browser, url }) {
  const { page, context, cdp } = await throttledPage(browser, 4);
  page.setDefaultTimeout(600_000);
  try {
    await page.goto(url);
    await waitForReady(page);
    await seedBusyShop(page, { sales: SALES, stock: 0, customers: 0, entries: 0, notes: RECORDINGS });
    await seedRecordings(page);
    await page.reload();
    await waitForReady(page);
    await page.locator('#settingsBtn').click();

    const exported = await withPeakHeap(browser, page, cdp, async () => {
      const downloading = page.waitForEvent('download');
      const ms = await tapUntilToast(page, 'backupBtn', 'Backup downloaded');
      return { ms, path: await (await downloading).path() };
    });
    const { size } = await stat(exported.result.path);

    const restored = await withPeakHeap(browser, page, cdp, async () => {
      const confirmation = untilShown(page);
      await page.setInputFiles('#restoreFileInput', exported.result.path);
      const readMs = await confirmation;
      const writeMs = await tapUntilToast(page, 'confirmOkBtn', 'Backup restored successfully.');
      return { readMs, writeMs };
    });

    printFigure(`backup file, ${SALES} sales + ${RECORDINGS} recordings`, size / MB, 'MB');
    printFigure('export: tap to download offered (CPU 4x slower)', exported.result.ms);
    printFigure('export: peak JS heap', exported.peak / MB, 'MB');
    printFigure('export: peak JS heap above idle', (exported.peak - exported.baseline) / MB, 'MB');
    printFigure('restore: file chosen to confirmation (read, parse, check)', restored.result.readMs);
    printFigure('restore: confirm to restored (decode, one transaction, redraw)', restored.result.writeMs);
    printFigure('restore: peak JS heap', restored.peak / MB, 'MB');
    printFigure('restore: peak JS heap above idle', (restored.peak - restored.baseline) / MB, 'MB');
  } finally {
    await context.close();
  }
}
