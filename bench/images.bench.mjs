// Smart Storage figures on a phone-like page (4× CPU slow-down): compressing a 12-megapixel photo,
// and opening and paging the gallery with the full 300 images stored.
import { IMAGES_DB, inPageDB } from '../scripts/page-db.mjs';
import { median, printFigure, throttledPage, waitForReady } from './lib.mjs';

/** A photo-like JPEG made by Chromium's own encoder, as bytes. */
async function generatePhoto(browser, url, width, height, type = 'image/jpeg', quality = 0.92, grain = 40) {
  const page = await browser.newPage();
  await page.goto(url);
  const base64 = await page.evaluate(
    async ({ width, height, type, quality, grain }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d');
      const gradient = ctx.createLinearGradient(0, 0, width, height);
      gradient.addColorStop(0, '#f8e7c9');
      gradient.addColorStop(1, '#3b6e8f');
      ctx.fillStyle = gradient;
      ctx.fillRect(0, 0, width, height);
      let seed = 11;
      const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
      for (let i = 0; i < 400; i++) {
        ctx.fillStyle = `hsl(${Math.floor(random() * 360)} 55% 55%)`;
        ctx.fillRect(random() * width, random() * height, 20 + random() * width * 0.2, 8 + random() * height * 0.05);
      }
      const data = ctx.getImageData(0, 0, width, height);
      for (let i = 0; i < data.data.length; i += 4) {
        const g = (random() - 0.5) * grain;
        data.data[i] += g;
        data.data[i + 1] += g;
        data.data[i + 2] += g;
      }
      ctx.putImageData(data, 0, 0);
      const blob = await new Promise((resolve) => canvas.toBlob(resolve, type, quality));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binary = '';
      for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(binary);
    },
    { width, height, type, quality, grain },
  );
  await page.close();
  return Buffer.from(base64, 'base64');
}

async function storedImageFacts(page) {
  return inPageDB(page, async (name) => {
    const all = await window.testDB.getAll(name, 'images');
    const last = all[all.length - 1];
    const bitmap = await createImageBitmap(last.blob);
    return { size: last.blob.size, type: last.blob.type, width: bitmap.width, height: bitmap.height };
  }, IMAGES_DB);
}

async function compressionFigures(browser, url) {
  const photo = await generatePhoto(browser, url, 4000, 3000);
  const { page, context } = await throttledPage(browser, 4);
  await page.goto(url);
  await waitForReady(page);
  await page.click('#smartStorageBtn');
  await page.click('#smartAddImageBtn');
  await page.evaluate(() => {
    window.addEventListener('change', (event) => {
      if (event.target.id === 'smartImageFileInput') window.__chosenAt = performance.now();
    }, true);
    const status = document.getElementById('smartImageStatus');
    new MutationObserver(() => {
      if (status.textContent.startsWith('Optimized')) window.__optimizedAt = performance.now();
    }).observe(status, { childList: true, characterData: true, subtree: true });
  });
  const time = await median(5, async () => {
    await page.evaluate(() => {
      window.__chosenAt = 0;
      window.__optimizedAt = 0;
      document.getElementById('smartImageStatus').textContent = '';
    });
    await page.setInputFiles('#smartImageFileInput', { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
    await page.waitForFunction(() => window.__optimizedAt > window.__chosenAt && window.__chosenAt > 0, null, { timeout: 120_000 });
    return page.evaluate(() => window.__optimizedAt - window.__chosenAt);
  });
  const status = await page.textContent('#smartImageStatus');
  await page.fill('#smartImageTitle', 'Bench photo');
  await page.click('#smartSaveImageBtn');
  await page.waitForFunction(() => document.getElementById('smartAddImageModal').hidden);
  const stored = await storedImageFacts(page);
  printFigure('compress 4000x3000 JPEG (median of 5, 4x CPU)', time);
  printFigure('  chosen file', (photo.length / 1024).toFixed(0), 'KB');
  printFigure('  stored picture', `${(stored.size / 1024).toFixed(0)} KB, ${stored.width}x${stored.height} ${stored.type}`, '');
  printFigure('  status line', status, '');
  await context.close();
}

async function galleryFigures(browser, url) {
  const picture = await generatePhoto(browser, url, 1600, 1200, 'image/webp', 0.78, 12);
  const { page, context } = await throttledPage(browser, 4);
  await page.goto(url);
  await waitForReady(page);
  await inPageDB(page, ({ name, base64 }) => {
    const blob = window.testDB.base64ToBlob(base64, 'image/webp');
    const now = Date.now();
    const pad = (n) => String(n).padStart(2, '0');
    const images = Array.from({ length: 300 }, (_, i) => {
      const d = new Date(now - i * 3_600_000);
      return {
        id: `bench-${String(i).padStart(3, '0')}`, title: `Vendor bill ${i}`, blob, mimeType: 'image/webp', createdAt: d.getTime(),
        date: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`, time: '10:00 AM',
      };
    });
    return window.testDB.put(name, { images });
  }, { name: IMAGES_DB, base64: picture.toString('base64') });

  /** From the tap to six decoded thumbnails on screen. */
  const drawn = () =>
    page.evaluate(async () => {
      const started = window.__tappedAt;
      const images = [...document.querySelectorAll('#smartImageGrid img')];
      await Promise.all(images.map((img) => img.decode()));
      await new Promise((resolve) => requestAnimationFrame(() => resolve()));
      return { ms: performance.now() - started, cards: images.length };
    });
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
  await page.click('#smartStorageBtn');
  await page.waitForFunction(() => document.querySelectorAll('#smartImageGrid img').length === 6);
  const turn = await median(5, async () => {
    const before = await page.textContent('#smartPageLabel');
    await page.click('#smartNextPageBtn');
    await page.waitForFunction((label) => document.getElementById('smartPageLabel').textContent !== label, before);
    return (await drawn()).ms;
  });
  const search = await median(5, async () => {
    await page.fill('#smartImageSearch', '');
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

export async function run({ browser, url }) {
  await compressionFigures(browser, url);
  await galleryFigures(browser, url);
}
