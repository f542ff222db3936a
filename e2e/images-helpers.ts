// Helpers of the Smart Storage browser tests: pictures made in the page, the image database read
// and seeded directly, and a count of the object URLs the page makes and releases.
import { expect, type Page } from '@playwright/test';
import { IMAGES_DB, inPageDB } from '../scripts/page-db.mjs';
import { paintPicture } from '../scripts/page-picture.mjs';

export interface PictureFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** A photo-like picture (gradient, shapes, grain) encoded by the page's own canvas. */
export async function makePicture(page: Page, width: number, height: number, type = 'image/jpeg', quality = 0.92): Promise<PictureFile> {
  const extension = type === 'image/png' ? 'png' : 'jpg';
  return { name: `photo-${width}x${height}.${extension}`, mimeType: type, buffer: await paintPicture(page, { width, height, type, quality }) };
}

/** Taps "📷 Choose Image" and picks the file in the chooser. */
export async function choosePicture(page: Page, file: PictureFile): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '📷 Choose Image' }).click();
  await (await chooser).setFiles(file);
}

export interface StoredImage {
  fields: string[];
  id: string;
  title: string;
  mimeType: string;
  blobType: string;
  size: number;
  width: number;
  height: number;
  createdAt: number;
  date: string;
  time: string;
  /** The gallery's thumbnail: its type and pixel size, when the record has one. */
  thumbnail: { type: string; width: number; height: number } | null;
}

/** Every record of KadravoSmartStorageDB, with the stored picture's type, size and pixel size. */
export async function storedImages(page: Page): Promise<StoredImage[]> {
  return inPageDB(page, async (db) => {
    const all = await window.testDB.getAll(db, 'images');
    const out = [];
    for (const r of all) {
      const bitmap = await createImageBitmap(r.blob);
      let thumbnail = null;
      if (r.thumbnail) {
        const small = await createImageBitmap(r.thumbnail);
        thumbnail = { type: r.thumbnail.type, width: small.width, height: small.height };
        small.close();
      }
      out.push({ fields: Object.keys(r), id: r.id, title: r.title, mimeType: r.mimeType, blobType: r.blob.type, size: r.blob.size, width: bitmap.width, height: bitmap.height, createdAt: r.createdAt, date: r.date, time: r.time, thumbnail });
      bitmap.close();
    }
    return out;
  }, IMAGES_DB);
}

export interface SeedImage {
  /** The image's id; a made-up one when none is given. */
  id?: string;
  title: string;
  date: string;
  createdAt: number;
  time?: string;
}

/** Writes image records straight into KadravoSmartStorageDB (the app must have opened it once). */
export async function seedImages(page: Page, images: SeedImage[]): Promise<void> {
  await inPageDB(page, async ({ db, list }) => {
    const canvas = document.createElement('canvas');
    canvas.width = 48;
    canvas.height = 32;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#0f766e';
    ctx.fillRect(0, 0, 48, 32);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/webp', 0.78));
    const images = list.map((image, i) => ({
      id: image.id ?? `seed-${String(i).padStart(4, '0')}-${crypto.randomUUID()}`, title: image.title, blob, mimeType: 'image/webp', createdAt: image.createdAt, date: image.date, time: image.time ?? '10:00 AM',
    }));
    await window.testDB.put(db, { images }, { method: 'add' });
  }, { db: IMAGES_DB, list: images });
}

/** Wraps URL.createObjectURL and revokeObjectURL before the app loads, to count live handles. */
export async function trackObjectUrls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    const log = { created: 0, revoked: 0, live: new Set<string>(), peak: 0, strayRevokes: 0 };
    (window as any).__urls = log;
    URL.createObjectURL = (object: Blob | MediaSource) => {
      const url = create(object);
      log.created += 1;
      log.live.add(url);
      log.peak = Math.max(log.peak, log.live.size);
      return url;
    };
    URL.revokeObjectURL = (url: string) => {
      // A second release of a handle, or one of a handle never made, counts as stray.
      if (log.live.delete(url)) log.revoked += 1;
      else log.strayRevokes += 1;
      revoke(url);
    };
  });
}

export interface UrlCounts {
  created: number;
  revoked: number;
  live: number;
  peak: number;
  strayRevokes: number;
  /** Pictures on screen whose address was already released. */
  shownButReleased: number;
}

export async function urlCounts(page: Page): Promise<UrlCounts> {
  return page.evaluate(() => {
    const log = (window as any).__urls;
    const shown = [...document.querySelectorAll<HTMLImageElement>('img[src^="blob:"]')]
      .filter((img) => img.checkVisibility())
      .map((img) => img.getAttribute('src')!);
    return {
      created: log.created,
      revoked: log.revoked,
      live: log.live.size,
      peak: log.peak,
      strayRevokes: log.strayRevokes,
      shownButReleased: shown.filter((url) => !log.live.has(url)).length,
    };
  });
}

/** Expects exactly `live` handles alive, none released twice and no picture shown through a released one. */
export async function expectLiveUrls(page: Page, live: number): Promise<UrlCounts> {
  const counts = await urlCounts(page);
  expect({ live: counts.live, strayRevokes: counts.strayRevokes, shownButReleased: counts.shownButReleased }).toEqual({ live, strayRevokes: 0, shownButReleased: 0 });
  return counts;
}

/** The page's own date key, time label and shown date of a moment (the page's local time). */
export async function localMoment(page: Page, ms: number): Promise<{ date: string; time: string; label: string }> {
  return page.evaluate((t) => {
    const d = new Date(t);
    const pad = (n: number) => String(n).padStart(2, '0');
    const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
    return {
      date: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
      time: `${d.getHours() % 12 || 12}:${pad(d.getMinutes())} ${d.getHours() < 12 ? 'AM' : 'PM'}`,
      label: `${d.getDate()} ${months[d.getMonth()]} ${d.getFullYear()}`,
    };
  }, ms);
}
