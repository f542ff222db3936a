import { expect, test, type Page } from './fixtures';
import { expectAccessible, breakStoreWrites, storedRecords } from './helpers';
import { noteRecord, openNotesAt } from './notes-helpers';

// 10:00:00 on 5 January 2025 in Kolkata.
const START = new Date('2025-01-05T10:00:00+05:30').getTime();
const MINUTE = 60_000;

const popup = (page: Page) => page.locator('#reminderLockOverlay');
const popupButton = (page: Page, name: string) => popup(page).getByRole('button', { name, exact: true });

/** Records every device vibration the page asks for. */
async function recordVibrations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log: unknown[] = [];
    (window as any).__vibrations = log;
    Navigator.prototype.vibrate = function (pattern: unknown) {
      log.push(pattern);
      return true;
    } as Navigator['vibrate'];
  });
}
const vibrations = (page: Page) => page.evaluate(() => (window as any).__vibrations.length as number);

async function storedNote(page: Page, id: string): Promise<Record<string, unknown> | undefined> {
  return (await storedRecords(page, 'notes')).find((n) => n.id === id);
}

test.describe('due reminders', () => {
  test('a reminder set a minute ahead comes up within 15 s of its time and blocks the screen until Done', async ({ page }) => {
    await recordVibrations(page);
    await openNotesAt(page, new Date(START));
    await page.getByRole('button', { name: '+ Add Note' }).click();
    await page.getByLabel('Note title').fill('Collect the parcel');
    await page.getByLabel('Note details').fill('From the bus stand');
    await page.getByLabel('Add reminder').check();
    await page.locator('#noteReminderTime').fill('10:01');
    await page.locator('#noteSaveBtn').click();
    await expect(page.locator('#noteFormModal')).toBeHidden();
    await page.clock.pauseAt(START + 59_000);
    await page.clock.runFor(500);
    await expect(popup(page)).toBeHidden();
    await page.clock.runFor(15_500);
    await expect(popup(page)).toBeVisible();
    await expect(page.locator('#reminderNoteTitle')).toHaveText('Collect the parcel');
    await expect(page.locator('#reminderNoteDetails')).toHaveText('From the bus stand');
    await expect(page.locator('#reminderPlayArea')).toBeHidden();
    await expect(popup(page)).toContainText('Reminder');
    await expect(popup(page)).toContainText('Due now');
    expect(await page.evaluate(() => (window as any).__vibrations)).toEqual([[300, 150, 300]]);
    // axe needs running timers.
    await page.clock.resume();
    await expectAccessible(page);

    // Later polls keep it as it is: no second vibration.
    await page.clock.runFor(45_000);
    expect(await vibrations(page)).toBe(1);

    // Nothing below can be tapped or reached with the keyboard, and its background does nothing.
    const nav = await page.locator('#nav-sales').boundingBox();
    await page.mouse.click(nav!.x + nav!.width / 2, nav!.y + nav!.height / 2);
    await page.mouse.click(5, 300);
    await expect(page.locator('#tab-notes')).toBeVisible();
    await expect(popup(page)).toBeVisible();
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => !!document.activeElement?.closest('#reminderLockOverlay'))).toBe(true);
    }

    await popupButton(page, 'Done').click();
    await expect(popup(page)).toBeHidden();
    await expect(page.locator('#notesList > li')).toHaveClass(/is-done/);
    const [stored] = await storedRecords(page, 'notes');
    expect(stored.done).toBe(true);
    await page.locator('#nav-sales').click();
    await expect(page.locator('#tab-sales')).toBeVisible();
  });

  test('due notes come in reminder order, ties in list order, each at once after the one before', async ({ page }) => {
    await recordVibrations(page);
    await openNotesAt(page, new Date(START), {
      notes: [
        noteRecord({ id: 'a', title: 'Latest', reminderTime: START - 10 * MINUTE }),
        noteRecord({ id: 'b', title: 'Earliest', reminderTime: START - 20 * MINUTE }),
        noteRecord({ id: 'c', title: 'Tied', reminderTime: START - 20 * MINUTE }),
        noteRecord({ id: 'd', title: 'Ahead', reminderTime: START + 10 * MINUTE }),
        noteRecord({ id: 'e', title: 'Finished', reminderTime: START - 30 * MINUTE, done: true }),
      ],
    });
    await expect(page.locator('#reminderNoteTitle')).toHaveText('Earliest');
    await popupButton(page, 'Done').click();
    await expect(page.locator('#reminderNoteTitle')).toHaveText('Tied');
    await popupButton(page, '+10m').click();
    await expect(page.locator('#reminderNoteTitle')).toHaveText('Latest');
    await expect.poll(() => vibrations(page)).toBe(3);
    await popupButton(page, 'Done').click();
    await expect(popup(page)).toBeHidden();
  });

  for (const [label, minutes] of [['+10m', 10], ['+1h', 60], ['Tomorrow', 1440]] as const) {
    test(`${label} snoozes from the tap and the reminder comes back when the snooze ends`, async ({ page }) => {
      await openNotesAt(page, new Date(START), { notes: [noteRecord({ id: 'n', title: 'Restock', reminderTime: START - MINUTE })] });
      await expect(popup(page)).toBeVisible();
      const tap = START + 30_000;
      await page.clock.pauseAt(tap);
      await popupButton(page, label).click();
      await expect(popup(page)).toBeHidden();
      await expect.poll(async () => (await storedNote(page, 'n'))?.snoozedUntil).toBe(tap + minutes * MINUTE);
      await page.clock.runFor(minutes * MINUTE - 1_000);
      await expect(popup(page)).toBeHidden();
      await page.clock.runFor(16_000);
      await expect(page.locator('#reminderNoteTitle')).toHaveText('Restock');
    });
  }

  test('a snooze says until when, in a toast and on the note, until it ends', async ({ page }) => {
    await openNotesAt(page, new Date(START), {
      notes: [noteRecord({ id: 'n', title: 'Restock', reminderTime: START - MINUTE }), noteRecord({ id: 'm', title: 'Call Ravi', reminderTime: START + 60 * MINUTE })],
    });
    await page.clock.pauseAt(START + 30_000);
    await popupButton(page, '+10m').click();
    await expect(page.locator('#toast')).toHaveText('Snoozed until 10:10 AM');
    await page.locator('#nav-notes').click();
    const badge = (title: string) => page.locator('#notesList > li').filter({ hasText: title }).locator('.note-badge');
    await expect(badge('Restock')).toHaveText('🔔 Snoozed until 10:10 AM');
    // A note that is not snoozed still shows its reminder time.
    await expect(badge('Call Ravi')).toHaveText('🔔 5 Jan 2025 • 11:00 AM');

    // When the snooze ends the popup is back; "Tomorrow" names the day too.
    await page.clock.runFor(10 * MINUTE + 16_000);
    await expect(page.locator('#reminderNoteTitle')).toHaveText('Restock');
    await popupButton(page, 'Tomorrow').click();
    await expect(page.locator('#toast')).toHaveText('Snoozed until 6 Jan 2025 • 10:10 AM');
    await expect(badge('Restock')).toHaveText('🔔 Snoozed until 6 Jan 2025 • 10:10 AM');
    // The accessibility check runs its own timers, which a paused clock would hold.
    await page.clock.resume();
    await expectAccessible(page);
  });

  test('Done and Undo keep a snooze; an edit clears it', async ({ page }) => {
    await openNotesAt(page, new Date(START), { notes: [noteRecord({ id: 'n', title: 'Pay supplier', reminderTime: START - MINUTE })] });
    await popupButton(page, '+1h').click();
    await expect(popup(page)).toBeHidden();
    await page.locator('#nav-notes').click();
    const row = page.locator('#notesList > li');
    await row.getByRole('button', { name: 'Done' }).click();
    await row.getByRole('button', { name: 'Undo' }).click();
    await expect(row).not.toHaveClass(/is-done/);
    await page.clock.runFor(30_000);
    await expect(popup(page)).toBeHidden();
    expect((await storedNote(page, 'n'))?.snoozedUntil).toBeGreaterThan(START);
    await row.getByRole('button', { name: 'Edit' }).click();
    await page.locator('#noteSaveBtn').click();
    await expect(page.locator('#reminderNoteTitle')).toHaveText('Pay supplier');
    await expect.poll(async () => (await storedNote(page, 'n'))?.snoozedUntil).toBeNull();
  });

  test('comes up below an open confirmation, which stays usable', async ({ page }) => {
    await openNotesAt(page, new Date(START), { notes: [noteRecord({ id: 'n', title: 'Soon', reminderTime: START + MINUTE })] });
    await page.locator('#notesList').getByRole('button', { name: 'Delete' }).click();
    await expect(page.locator('#confirmModal')).toBeVisible();
    await page.clock.runFor(76_000);
    await expect(popup(page)).toBeVisible();
    await expectAccessible(page);
    await page.locator('#confirmModal').getByRole('button', { name: 'Confirm' }).click();
    await expect(page.locator('#toast')).toHaveText('Note deleted');
    await expect(popup(page)).toBeHidden();
    expect(await storedRecords(page, 'notes')).toEqual([]);
  });

  test('a failed Done or snooze write says so and changes nothing: the note stays due', async ({ page }) => {
    await openNotesAt(page, new Date(START), {
      notes: [noteRecord({ id: 'a', title: 'First', reminderTime: START - 2 * MINUTE }), noteRecord({ id: 'b', title: 'Second', reminderTime: START - MINUTE })],
    });
    await breakStoreWrites(page);
    await popupButton(page, 'Done').click();
    await expect(page.locator('#toast')).toHaveText('Could not update reminder.');
    // Not marked done, so it is still the first due note and comes straight back.
    await expect(page.locator('#reminderNoteTitle')).toHaveText('First');
    await popupButton(page, '+10m').click();
    await expect(page.locator('#toast')).toHaveText('Could not snooze reminder.');
    await expect(popup(page)).toBeHidden();
    // Not snoozed either: the next poll brings it up again.
    await page.clock.runFor(16_000);
    await expect(page.locator('#reminderNoteTitle')).toHaveText('First');
    expect((await storedRecords(page, 'notes')).map((n) => [n.done, n.snoozedUntil])).toEqual([[false, null], [false, null]]);
  });
});

test('in Tamil the popup and the voice section take their words from the catalogue', async ({ page }) => {
  await openNotesAt(page, new Date(START), {
    settings: [{ key: 'language', value: 'ta' }],
    notes: [noteRecord({ title: 'Done', details: 'Delete', reminderTime: START - MINUTE, hasAudio: true, audioDuration: 9 })],
  });
  await expect(popup(page)).toBeVisible();
  // The owner's own words stay as typed, even where they match a fixed label.
  await expect(page.locator('#reminderNoteTitle')).toHaveText('Done');
  await expect(page.locator('#reminderNoteDetails')).toHaveText('Delete');
  await expect(page.locator('#reminderLockLabel')).toHaveText('நினைவூட்டல்');
  await expect(page.locator('#reminderLockDue')).toHaveText('நேரம் ஆகிவிட்டது');
  await expect(page.locator('#reminderPlayBtn')).toHaveText('▶ குரல் குறிப்பை இயக்கு');
  await expect(popupButton(page, '+10 நிமி')).toBeVisible();
  await popupButton(page, 'முடிந்தது').click();
  await expect(popup(page)).toBeHidden();
  await page.locator('#nav-notes').click();
  await expect(page.locator('#notesList .note-title')).toHaveText('🎙️ Done');
  await page.locator('#addNoteBtn').click();
  await expect(page.locator('#voiceCountLine')).toHaveText('குரல் குறிப்புகள்: 1 / 150');
  await expect(page.locator('#voiceRecordBtn')).toHaveText('🎙️ குரல் குறிப்பைப் பதிவு செய்');
  await expectAccessible(page);
});
