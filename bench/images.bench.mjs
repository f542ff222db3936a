// Smart Storage figures on a phone-like page (4× CPU slow-down): compressing a 12-megapixel photo,
// and opening and paging the gallery with the full 300 images stored.
import { IMAGES_DB, inPageDB } from '../scripts/page-db.mjs';
import { generatePhoto, median, openAddImageWatched, timeCompression, printFigure, seedPhotos, throttledPage, waitForReady } from './lib.mjs';

/**
 * Reads back the picture that the app saved. The last image is the right one because the caller's
 * new browser context starts with empty storage. Width and height come from decoding the blob, not
 * from the record's fields.
 */
async function storedImageFacts(page) {
  return inPageDB(page, async (name) => {
    const all = await window.testDB.getAll(name, 'images');
    const last = all[all.length - 1];
    const bitmap = await createImageBitmap(last.blob);
    return { size: last.blob.size, type: last.blob.type, width: bitmap.width, height: bitmap.height };
  }, IMAGES_DB);
}

/**
 * One dialog stays open for all five timings, and only the fifth result is saved. timeCompression
 * blanks the status line before each run, so the status printed belongs to that last run.
 */
async function compressionFigures(browser, url) {
  const photo = await generatePhoto(browser, url, 4000, 3000);
  const { page, context } = await throttledPage(browser, 4);
  await page.goto(url);
  await waitForReady(page);
  await openAddImageWatched(page);
  const time = await median(5, () => timeCompression(page, photo));
  const status = await page.textContent('#smartImageStatus');
  await page.fill('#smartImageTitle', 'Bench photo');
  await page.click('#smartSaveImageBtn');
  // The store is read only after the dialog has closed; with no image stored, storedImageFacts
  // would fail on an undefined record.
  await page.waitForFunction(() => document.getElementById('smartAddImageModal').hidden);
  const stored = await storedImageFacts(page);
  printFigure('compress 4000x3000 JPEG (median of 5, 4x CPU)', time);
  printFigure('  chosen file', (photo.length / 1024).toFixed(0), 'KB');
  printFigure('  stored picture', `${(stored.size / 1024).toFixed(0)} KB, ${stored.width}x${stored.height} ${stored.type}`, '');
  printFigure('  status line', status, '');
  await context.close();
}

async function galleryFigures(browser, url) {
  // seedPhotos labels the bytes image/webp whatever they hold, so the type asked for here has to
  // be WebP.
  const picture = await generatePhoto(browser, url, 1600, 1200, 'image/webp', 0.78, 12);
  const { page, context } = await throttledPage(browser, 4);
  await page.goto(url);
  await waitForReady(page);
  await seedPhotos(page, picture, 300);

  /** From the tap to six decoded thumbnails on screen. */
  const drawn = () =>
    page.evaluate(async () => {
      const started = window.__tappedAt;
      const images = [...document.querySelectorAll('#smartImageGrid img')];
      // decode() rejects for a picture that cannot be decoded, so a broken thumbnail stops the run
      // instead of giving a short time.
      await Promise.all(images.map((img) => img.decode()));
      await new Promise((resolve) => requestAnimationFrame(() => resolve()));
      return { ms: performance.now() - started, cards: images.length };
    });
  // Capturing on window runs before the button's own handlers, so the time starts at the tap and
  // leaves out Playwright's work before it. Every click overwrites the stamp, so drawn() has to
  // run before the next one.
  await page.evaluate(() => {
    window.addEventListener('click', () => (window.__tappedAt = performance.now()), true);
  });
  let cards = 0;
  const open = await median(5, async () => {
    await page.click('#smartStorageBtn');
    await page.waitForFunction(() => document.querySelectorAll('#smartImageGrid img').length === 6);
    const figure = await drawn();
    cards = figure.cards;
    await page.click('#smartStorageModal [data-close]');
    return figure.ms;
  });
  // The last timed opening closed the gallery again, and paging needs it open.
  await page.click('#smartStorageBtn');
  await page.waitForFunction(() => document.querySelectorAll('#smartImageGrid img').length === 6);
  const turn = await median(5, async () => {
    const before = await page.textContent('#smartPageLabel');
    await page.click('#smartNextPageBtn');
    // A count of six images would already be true of the old page, so the changed label is what
    // shows the turn.
    await page.waitForFunction((label) => document.getElementById('smartPageLabel').textContent !== label, before);
    return (await drawn()).ms;
  });
  const search = await median(5, async () => {
    await page.fill('#smartImageSearch', '');
    // Typing makes no click, so the start is stamped by hand, after the field is cleared.
    await page.evaluate(() => (window.__tappedAt = performance.now()));
    await page.type('#smartImageSearch', '7');
    return (await drawn()).ms;
  });
  printFigure('gallery open, 300 stored, 6 thumbnails decoded (4x CPU)', open);
  printFigure('  thumbnails drawn', String(cards), '');
  printFigure('  stored picture each', (picture.length / 1024).toFixed(0), 'KB');
  printFigure('gallery next page, 6 thumbnails decoded (4x CPU)', turn);
  printFigure('gallery search keystroke redraw (4x CPU)', search);
  await context.close();
}

/**
 * Each part opens its own context with separate storage, so the photo saved by the first is not
 * added to the 300 of the second.
 */
export async function run({ browser, url }) {
  await compressionFigures(browser, url);
  await galleryFigures(browser, url);
}
