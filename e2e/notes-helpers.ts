// Opening the app at a fixed moment for the notes tests. Playwright's clock replaces `performance`,
// which hides the start-up mark that openApp waits for, so these wait for the drawn notes list.
import type { Page } from '@playwright/test';
import { openApp, seedRecords, type SeedRecords } from './helpers';

export async function waitForNotesDrawn(page: Page): Promise<void> {
  await page.locator('#notesList > li').first().waitFor({ state: 'attached' });
}

/** Starts the app with its clock at `time` (seeding records first when given) and shows the Notes tab. */
export async function openNotesAt(page: Page, time: Date, records?: SeedRecords): Promise<void> {
  if (records) {
    await openApp(page);
    await seedRecords(page, records);
  }
  await page.clock.install({ time });
  if (records) await page.reload();
  else await page.goto('/');
  await waitForNotesDrawn(page);
  await page.locator('#nav-notes').click();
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
