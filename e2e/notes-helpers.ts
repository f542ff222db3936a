// Helpers of the notes tests: the app started at a fixed moment, stored notes, the microphone's
// streams and the stored recordings.
import type { Page } from '@playwright/test';
import { inPageDB, RECORDS_DB } from '../scripts/page-db.mjs';
import { openApp, seedRecords, type SeedRecords } from './helpers';

/** Starts the app with its clock at `time` (seeding records when given) and shows the Notes tab,
 * unless a due reminder's popup already covers the screen. */
export async function openNotesAt(page: Page, time: Date, records?: SeedRecords): Promise<void> {
  await page.clock.install({ time });
  await openApp(page);
  if (records) await seedRecords(page, records);
  if (await page.locator('#reminderLockOverlay').isHidden()) await page.locator('#nav-notes').click();
}

let seq = 0;
/** A stored note with sensible defaults. */
export function noteRecord(fields: Record<string, unknown> = {}): Record<string, unknown> {
  seq += 1;
  return {
    id: `note-${seq}`,
    title: `Note ${seq}`,
    details: '',
    createdAt: new Date('2025-01-01T09:00:00+05:30').getTime() + seq,
    reminderTime: null,
    done: false,
    snoozedUntil: null,
    hasAudio: false,
    audioDuration: 0,
    ...fields,
  };
}

/** Keeps every microphone stream the page opens in window.__streams, to check they are released. */
export async function watchMicrophone(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const streams: MediaStream[] = [];
    (window as any).__streams = streams;
    const open = MediaDevices.prototype.getUserMedia;
    MediaDevices.prototype.getUserMedia = async function (constraints?: MediaStreamConstraints) {
      const stream = await open.call(this, constraints);
      streams.push(stream);
      return stream;
    };
  });
}

/** How many microphone streams were opened, and how many still have a live track. */
export async function microphoneUse(page: Page): Promise<{ opened: number; live: number }> {
  return page.evaluate(() => {
    const streams = (window as any).__streams as MediaStream[];
    return { opened: streams.length, live: streams.filter((s) => s.getTracks().some((t) => t.readyState === 'live')).length };
  });
}

/** The stored recordings, as id, format and size. */
export async function storedVoice(page: Page): Promise<{ id: string; mimeType: string; size: number }[]> {
  return inPageDB(page, async (db) => {
    const all = await window.testDB.getAll<{ id: string; mimeType: string; blob: Blob }>(db, 'voiceBlobs');
    return all.map((r) => ({ id: r.id, mimeType: r.mimeType, size: r.blob instanceof Blob ? r.blob.size : -1 }));
  }, RECORDS_DB);
}

