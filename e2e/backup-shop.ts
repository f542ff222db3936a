// A small shop for the backup tests, and ways to put recordings in and read every store out.
import type { Page } from '@playwright/test';
import { IMAGES_DB, inPageDB, RECORDS_DB } from '../scripts/page-db.mjs';

/** 00:30 on 5 January 2025 in India. */
export const EXPORT_MOMENT = new Date('2025-01-04T19:00:00.000Z');
const TODAY_NOON = new Date('2025-01-05T06:30:00.000Z').getTime();

export const SHOP = {
  sales: [
    { id: 'm5i0a000-sale001', amount: 150, date: '2025-01-05', time: '12:00 PM', timestamp: TODAY_NOON },
    { id: 'm5i0a001-sale002', amount: 75.5, date: '2025-01-05', time: '12:01 PM', timestamp: TODAY_NOON + 60_000 },
  ],
  stockPurchases: [{ id: 'm5i0a002-stock01', product: 'அரிசி Ponni 25kg', quantity: '2 bags', amount: 2450, date: '2025-01-04', time: '10:05 AM', timestamp: TODAY_NOON - 86_400_000 }],
  notes: [
    { id: 'm5i0a003-note001', title: '<img src=x onerror="window.__pwned=1"> Call ₹ supplier', details: 'Line one\nLine two', createdAt: TODAY_NOON, reminderTime: null, done: false, snoozedUntil: null, hasAudio: true, audioDuration: 1 },
  ],
  customers: [{ id: 'm5i0a004-cust001', name: 'முருகன்', phone: '9876543210', createdAt: TODAY_NOON }],
  udhaarEntries: [{ id: 'm5i0a005-udh0001', customerId: 'm5i0a004-cust001', type: 'credit', amount: 300, note: 'Rice', date: '2025-01-05', time: '12:00 PM', timestamp: TODAY_NOON }],
  settings: [
    { key: 'storeName', value: 'Murugan Stores' },
    { key: 'storeWebsite', value: '' },
    { key: 'paymentUpiId', value: 'murugan@upi' },
    { key: 'updateLastChecked', value: TODAY_NOON },
  ],
};

/** Half a second of a 440 Hz tone as a WAV file, so a restored recording can be played. */
export function toneWav(): Buffer {
  const rate = 8000;
  const samples = rate / 2;
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0);
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) wav.writeInt16LE(Math.round(8000 * Math.sin((2 * Math.PI * 440 * i) / rate)), 44 + i * 2);
  return wav;
}

/** Stores a recording straight into KadravoDB (the app must have opened it once). */
export async function seedRecording(page: Page, id: string, bytes: Buffer, mimeType: string): Promise<void> {
  await inPageDB(
    page,
    ({ db, id, base64, mimeType }) => window.testDB.put(db, { voiceBlobs: [{ id, blob: window.testDB.base64ToBlob(base64, mimeType), mimeType }] }),
    { db: RECORDS_DB, id, base64: bytes.toString('base64'), mimeType },
  );
}

/** Every record of all seven stores, recordings with their type and bytes as Base64. */
export async function allStores(page: Page): Promise<Record<string, unknown[]>> {
  return inPageDB(page, async (db) => {
    const out: Record<string, unknown[]> = {};
    for (const name of ['sales', 'stockPurchases', 'notes', 'settings', 'customers', 'udhaarEntries', 'voiceBlobs']) {
      out[name] = await Promise.all(
        (await window.testDB.getAll(db, name)).map(async (r) => {
          if (!(r.blob instanceof Blob)) return r;
          return { ...r, blob: { type: r.blob.type, base64: await window.testDB.blobToBase64(r.blob) } };
        }),
      );
    }
    return out;
  }, RECORDS_DB);
}

/** Opens the settings dialog. */
export async function openSettings(page: Page): Promise<void> {
  await page.locator('#settingsBtn').click();
  await page.locator('#settingsModal').waitFor({ state: 'visible' });
}



/** A photo as a backup file carries it. */
export interface PhotoEntry {
  id: string;
  title: string;
  mimeType: string;
  createdAt: number;
  date: string;
  time: string;
  base64: string;
}

/** Stores photos straight into KadravoSmartStorageDB (the app must have opened it once). */
export async function seedPhotos(page: Page, photos: PhotoEntry[]): Promise<void> {
  await inPageDB(
    page,
    ({ db, list }) =>
      window.testDB.put(db, {
        images: list.map(({ base64, ...fields }) => ({
          id: fields.id, title: fields.title, blob: window.testDB.base64ToBlob(base64, fields.mimeType), mimeType: fields.mimeType,
          createdAt: fields.createdAt, date: fields.date, time: fields.time,
        })),
      }),
    { db: IMAGES_DB, list: photos },
  );
}

/** Every stored photo in key order, as a backup entry with its picture's type and bytes. */
export async function allPhotos(page: Page): Promise<(PhotoEntry & { blobType: string })[]> {
  return inPageDB(page, async (db) => {
    const out = [];
    for (const { blob, ...fields } of await window.testDB.getAll(db, 'images')) {
      out.push({ ...fields, blobType: blob.type, base64: await window.testDB.blobToBase64(blob) });
    }
    return out;
  }, IMAGES_DB);
}
