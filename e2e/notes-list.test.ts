/*
 * Drives the note dialog and list in a page whose clock starts at START, and compares what the
 * screen shows with the records in the 'notes' store. Each test begins with openNotes, which
 * installs the clock before the app loads, so the expected dates and times follow from START. The
 * locators are looked up again at every use and so keep working when the list changes. The tests
 * cover the life of one note, then the order of several, then refused input and a failing store.
 */
import { expect, test, type Page } from './fixtures';
import { expectAccessible, breakStoreWrites, storedRecords } from './helpers';
import { openNotesAt } from './notes-helpers';

// 5 January 2025, 3:07 PM in Kolkata.
const START = new Date('2025-01-05T15:07:00+05:30');

/**
 * Passes no records, so nothing is seeded and a test starts from the empty list.
 */
const openNotes = (page: Page) => openNotesAt(page, START);

const dialog = (page: Page) => page.locator('#noteFormModal');
const toastLine = (page: Page) => page.locator('#toast');

test.describe('notes list', () => {
  test('adds, edits, marks done and undone, and deletes a note', async ({ page }) => {
    await openNotes(page);
    await expect(page.locator('#notesList')).toHaveText('No notes yet. Add one above.');
    await expectAccessible(page);

    await page.getByRole('button', { name: '+ Add Note' }).click();
    await expect(dialog(page).getByRole('heading')).toHaveText('Add Note');
    await expect(page.getByLabel('Note title')).toBeFocused();
    await expect(page.locator('#voiceCountLine')).toHaveText('Voice notes: 0 / 150');
    await expectAccessible(page);
    // Saving with no title must leave the dialog open, because the next steps fill in the same
    // one.
    await dialog(page).getByRole('button', { name: 'Save' }).click();
    await expect(toastLine(page)).toHaveText('Enter a note title');

    // A title full of markup must come out as literal text: the row shows the whole string, and
    // the count of zero img elements proves it was not parsed as HTML.
    const title = '<b>Call Ravi</b> & <img src=x onerror=alert(1)>';
    await page.getByLabel('Note title').fill(`  ${title}  `);
    await page.getByLabel('Note details').fill('  About the ₹500 due  ');
    await dialog(page).getByRole('button', { name: 'Save' }).click();
    await expect(toastLine(page)).toHaveText('Note saved');
    await expect(dialog(page)).toBeHidden();
    const row = page.locator('#notesList > li');
    await expect(row).toHaveCount(1);
    await expect(row.locator('.note-title')).toHaveText(title);
    await expect(row.locator('img')).toHaveCount(0);
    await expect(row).toContainText('About the ₹500 due');
    await expect(row).toContainText('Created 5 Jan 2025 • 3:07 PM');
    await expect(row.locator('.note-badge')).toHaveCount(0);
    const [stored] = await storedRecords(page, 'notes');
    // The text checks on the row ignore surrounding spaces, so only this exact comparison with the
    // record shows that title and details were trimmed before storing.
    expect(stored).toMatchObject({ title, details: 'About the ₹500 due', reminderTime: null, done: false, snoozedUntil: null, hasAudio: false, audioDuration: 0 });
    // The clock runs on from START while the test types.
    const age = Number(stored.createdAt) - START.getTime();
    // The label "3:07 PM" above and the prefilled "15:07" below hold only while the page's clock
    // is within the minute that starts at START.
    expect(age).toBeGreaterThanOrEqual(0);
    expect(age).toBeLessThan(60_000);

    // Editing fills the dialog afresh; ticking the reminder fills today and this minute.
    await row.getByRole('button', { name: 'Edit' }).click();
    await expect(dialog(page).getByRole('heading')).toHaveText('Edit Note');
    await expect(page.getByLabel('Note title')).toBeFocused();
    await expect(page.getByLabel('Note title')).toHaveValue(title);
    await expect(dialog(page).getByLabel('Date')).toBeHidden();
    await page.getByLabel('Add reminder').check();
    await expect(dialog(page).getByLabel('Date')).toHaveValue('2025-01-05');
    await expect(dialog(page).getByLabel('Time')).toHaveValue('15:07');
    await dialog(page).getByLabel('Time').fill('18:30');
    await page.getByLabel('Note title').fill('Call Ravi');
    await dialog(page).getByRole('button', { name: 'Save' }).click();
    await expect(toastLine(page)).toHaveText('Note updated');
    await expect(row.locator('.note-title')).toHaveText('Call Ravi');
    await expect(row.locator('.note-badge')).toHaveText('🔔 5 Jan 2025 • 6:30 PM');
    // The same id and createdAt show that editing changed the existing record. 18:30 in Kolkata is
    // stored as a millisecond timestamp and shown on the badge as 6:30 PM.
    expect((await storedRecords(page, 'notes'))[0]).toMatchObject({
      id: stored.id,
      createdAt: stored.createdAt,
      reminderTime: new Date('2025-01-05T18:30:00+05:30').getTime(),
    });

    await row.getByRole('button', { name: 'Done' }).click();
    await expect(row).toHaveClass(/is-done/);
    await expect(row.getByRole('button', { name: 'Undo' })).toBeVisible();
    await expectAccessible(page);
    // Polls the store, because the row's class alone does not show that the write has finished.
    await expect.poll(async () => (await storedRecords(page, 'notes'))[0].done).toBe(true);
    await row.getByRole('button', { name: 'Undo' }).click();
    await expect(row).not.toHaveClass(/is-done/);
    await expect.poll(async () => (await storedRecords(page, 'notes'))[0].done).toBe(false);

    await row.getByRole('button', { name: 'Delete' }).click();
    await expect(page.locator('#confirmTitle')).toHaveText('Delete note?');
    await expect(page.locator('#confirmMessage')).toHaveText('This note will be permanently removed.');
    // Cancel comes first to show that the note survives until the question is confirmed.
    await page.locator('#confirmModal').getByRole('button', { name: 'Cancel' }).click();
    await expect(row).toHaveCount(1);
    await row.getByRole('button', { name: 'Delete' }).click();
    await page.locator('#confirmModal').getByRole('button', { name: 'Confirm' }).click();
    await expect(toastLine(page)).toHaveText('Note deleted');
    await expect(page.locator('#notesList')).toHaveText('No notes yet. Add one above.');
    expect(await storedRecords(page, 'notes')).toEqual([]);
  });

  test('lists the newest note first and sets the dialog afresh on each opening', async ({ page }) => {
    await openNotes(page);
    // The first note is made without a jump and the second after 2 × 60,000 ms, so their creation
    // times lie at least two minutes apart and the order is certain.
    for (const [title, minutes] of [['First', 0], ['Second', 2]] as const) {
      await page.clock.fastForward(minutes * 60_000);
      await page.getByRole('button', { name: '+ Add Note' }).click();
      // In the second round these two checks fail if the title or the tick of the first note is
      // left over.
      await expect(page.getByLabel('Note title')).toHaveValue('');
      await expect(page.getByLabel('Add reminder')).not.toBeChecked();
      await page.getByLabel('Note title').fill(title);
      await page.getByLabel('Add reminder').check();
      await dialog(page).getByRole('button', { name: 'Save' }).click();
      await expect(dialog(page)).toBeHidden();
      // A reminder at this very minute is due at once.
      await expect(page.locator('#reminderLockOverlay')).toBeVisible();
      // The popup has to be closed before the next round can click "+ Add Note" beneath it.
      await page.locator('#reminderLockOverlay').getByRole('button', { name: 'Done' }).click();
      await expect(page.locator('#reminderLockOverlay')).toBeHidden();
    }
    // An array here checks the number of titles as well as their order.
    await expect(page.locator('#notesList .note-title')).toHaveText(['Second', 'First']);
  });

  test('rejects an empty reminder and keeps the dialog when the store refuses the save', async ({ page }) => {
    await openNotes(page);
    await page.getByRole('button', { name: '+ Add Note' }).click();
    await page.getByLabel('Note title').fill('Pay rent');
    await page.getByLabel('Add reminder').check();
    // Only the time is emptied; the date keeps its prefilled value, so one missing half is enough
    // for the refusal.
    await dialog(page).getByLabel('Time').fill('');
    await dialog(page).getByRole('button', { name: 'Save' }).click();
    await expect(toastLine(page)).toHaveText('Enter a reminder date and time');
    // Clearing the tick leaves the pickers' values and saves without a reminder.
    await page.getByLabel('Add reminder').uncheck();
    await expect(dialog(page).getByLabel('Date')).toBeHidden();
    // Writes are broken only now, after the input check has been tested. The form is valid again,
    // so the next message comes from the store's failure.
    await breakStoreWrites(page);
    await dialog(page).getByRole('button', { name: 'Save' }).click();
    await expect(toastLine(page)).toHaveText('Could not save note.');
    await expect(dialog(page)).toBeVisible();
    // A failed save must cost the user nothing typed, and the list must not show a note that was
    // never stored.
    await expect(page.getByLabel('Note title')).toHaveValue('Pay rent');
    await expect(page.locator('#notesList')).toHaveText('No notes yet. Add one above.');
    await page.getByLabel('Add reminder').check();
    await expect(dialog(page).getByLabel('Date')).toHaveValue('2025-01-05');
  });
});
