/*
 * Records, plays, replaces and drops voice takes in the note dialog and compares the stored notes,
 * the stored audio and the microphone's use. Two clocks are at work: the recording timer follows
 * the page's clock, which tests pause and step, while recorder and playback need real time. A
 * take's duration is therefore the number of counted ticks, not the length of its audio. The
 * microphone is watched from before the page opens, so its counts cover the whole test.
 */
import { expect, test, type Page } from './fixtures';
import { expectAccessible, storedRecords } from './helpers';
import { microphoneUse, noteRecord, openNotesAt, storedVoice, watchMicrophone } from './notes-helpers';

const START = new Date('2025-01-05T10:00:00+05:30');

const dialog = (page: Page) => page.locator('#noteFormModal');
const recordButton = (page: Page) => page.locator('#voiceRecordBtn');
const elapsed = (page: Page) => page.locator('#recordingElapsed');
/**
 * 65 gives 01:05 and 300 gives 05:00. Minutes are not carried over into hours.
 */
const mmss = (seconds: number) => `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;

/** Stops the page's clock where it stands, so the recording timer ticks only through runFor. */
async function pauseClock(page: Page): Promise<void> {
  // The clock can only be paused at a time still ahead, and it keeps running while this call is on
  // its way, hence the extra second.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
}

/**
 * Expects 00:00 right after the start, so the clock should be paused first; on a running clock a
 * tick could already have been counted.
 */
async function startTake(page: Page): Promise<void> {
  await recordButton(page).click();
  await expect(page.locator('#voiceRecordingRow')).toBeVisible();
  await expect(elapsed(page)).toHaveText('Recording... 00:00');
}

/** A take of `seconds` counted ticks; the recorder runs `realMs` of real time so the audio has a length. */
async function recordTake(page: Page, seconds: number, realMs = 300): Promise<void> {
  await startTake(page);
  // Waits in real time, which the paused page clock does not affect. Without it the recorder would
  // have next to no sound to store.
  await page.waitForTimeout(realMs);
  if (seconds > 0) await page.clock.runFor(seconds * 1000);
  await expect(elapsed(page)).toHaveText(`Recording... ${mmss(seconds)}`);
  await page.locator('#voiceStopBtn').click();
  // The duration has to match the ticks: 3 counted seconds give 00:03 even when only 1.5 real
  // seconds were recorded.
  await expect(page.locator('#voiceDuration')).toHaveText(mmss(seconds));
}

/**
 * Waits for the dialog to close, so the stored records are read only after the save.
 */
async function save(page: Page): Promise<void> {
  await dialog(page).getByRole('button', { name: 'Save' }).click();
  await expect(dialog(page)).toBeHidden();
}

test.describe('voice notes', () => {
  test.beforeEach(async ({ page }) => {
    await watchMicrophone(page);
  });

  test('records, plays and deletes a take, and saves the next take with the note', async ({ page }) => {
    await openNotesAt(page, START);
    await page.getByRole('button', { name: '+ Add Note' }).click();
    await page.getByLabel('Note title').fill('Supplier call');
    // This first take is started by hand because the clock still runs here, as the accessibility
    // check needs it to.
    await recordButton(page).click();
    await expect(page.locator('#voiceRecordingRow')).toBeVisible();
    await expect(recordButton(page)).toBeHidden();
    await expectAccessible(page);
    await page.locator('#voiceStopBtn').click();
    await expect(page.locator('#voicePlaybackRow')).toBeVisible();

    await page.locator('#voiceDeleteBtn').click();
    await expect(recordButton(page)).toBeVisible();
    await expect(page.locator('#voicePlaybackRow')).toBeHidden();

    await pauseClock(page);
    // 1.5 real seconds of sound leave time to press pause before the playback ends by itself.
    await recordTake(page, 3, 1500);
    // Opened twice, once for the deleted take and once for this one, and released after both.
    expect(await microphoneUse(page)).toEqual({ opened: 2, live: 0 });
    const play = page.locator('#voicePlayBtn');
    await play.click();
    await expect(play).toHaveText('⏸ Pause');
    await play.click();
    await expect(play).toHaveText('▶ Play');
    // A playback that reaches its end gives the label back by itself.
    await play.click();
    await expect(play).toHaveText('⏸ Pause');
    // Playback runs in real time, so this waits for the sound to end and is given a longer limit.
    await expect(play).toHaveText('▶ Play', { timeout: 10_000 });

    await save(page);
    const [note] = await storedRecords(page, 'notes');
    expect(note).toMatchObject({ title: 'Supplier call', hasAudio: true, audioDuration: 3 });
    const [voice] = await storedVoice(page);
    // The audio is stored under the id of its note, which is how the two are joined.
    expect(voice.id).toBe(note.id);
    expect(voice.mimeType).toBe('audio/webm;codecs=opus');
    expect(voice.size).toBeGreaterThan(0);

    const row = page.locator('#notesList > li');
    await expect(row.locator('.note-title')).toHaveText('🎙️ Supplier call');
    const rowPlay = row.getByRole('button', { name: '▶ Play Voice Note (00:03)' });
    await rowPlay.click();
    await expect(row.getByRole('button', { name: '⏸ Pause' })).toBeVisible();
    // Switching tabs stops the playback.
    await page.locator('#nav-sales').click();
    // Found by class because the Notes tab is hidden now, and a search by role skips hidden
    // elements.
    await expect(row.locator('.note-play')).toHaveText('▶ Play Voice Note (00:03)');
  });

  test("keeps, replaces and removes an edited note's recording by what the dialog did", async ({ page }) => {
    await openNotesAt(page, START);
    await pauseClock(page);
    await page.getByRole('button', { name: '+ Add Note' }).click();
    await page.getByLabel('Note title').fill('Rice order');
    await recordTake(page, 2);
    await save(page);
    // Kept to compare with the replacement: the id has to stay the same and the size has to
    // change.
    const [first] = await storedVoice(page);
    const edit = () => page.locator('#notesList').getByRole('button', { name: 'Edit' }).click();

    // Delete, then Cancel: the stored recording stays.
    await edit();
    await expect(page.locator('#voiceDuration')).toHaveText('00:02');
    await page.locator('#voiceDeleteBtn').click();
    // Cancel drops the deletion, which until a save exists only in the dialog.
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await edit();
    await expect(page.locator('#voicePlaybackRow')).toBeVisible();
    // The play button of the edit dialog plays the stored recording.
    await page.locator('#voicePlayBtn').click();
    await expect(page.locator('#voicePlayBtn')).toHaveText('⏸ Pause');

    // Delete, Record, Stop, Save: replaced.
    await page.locator('#voiceDeleteBtn').click();
    // Deleting a recording while it plays also stops the playback, so the button is back to its
    // first label for the next take.
    await expect(page.locator('#voicePlayBtn')).toHaveText('▶ Play');
    // Recorded for 800 ms instead of 300, so the new audio differs in size from the first and the
    // comparison below can tell them apart.
    await recordTake(page, 4, 800);
    await save(page);
    expect(await storedRecords(page, 'notes')).toMatchObject([{ hasAudio: true, audioDuration: 4 }]);
    const [second] = await storedVoice(page);
    // Same id and still a single entry: the new audio took the place of the old one.
    expect(second.id).toBe(first.id);
    expect(second.size).not.toBe(first.size);

    // Untouched, Save: kept as it is.
    await edit();
    await save(page);
    // An untouched save must leave the stored audio exactly as it was, size included.
    expect(await storedVoice(page)).toEqual([second]);

    // Delete, Save: removed.
    await edit();
    await page.locator('#voiceDeleteBtn').click();
    await save(page);
    // The note's flag and duration are cleared together with the audio, so the list no longer
    // offers to play it.
    expect(await storedRecords(page, 'notes')).toMatchObject([{ hasAudio: false, audioDuration: 0 }]);
    expect(await storedVoice(page)).toEqual([]);
    await expect(page.locator('#notesList .note-title')).toHaveText('Rice order');
  });

  // The three ways to close differ in one point: a tap beside the sheet asks first, while the two
  // buttons close at once, even during a recording.
  for (const [how, close] of [
    ['✕', (page: Page) => dialog(page).getByRole('button', { name: 'Close' }).click()],
    ['Cancel', (page: Page) => dialog(page).getByRole('button', { name: 'Cancel' }).click()],
    [
      'a tap beside the sheet and "Discard"',
      async (page: Page) => {
        await page.mouse.click(180, 20);
        await page.locator('#confirmModal').getByRole('button', { name: 'Discard' }).click();
      },
    ],
  ] as const) {
    test(`closing the dialog by ${how} while recording drops the take and releases the microphone`, async ({ page }) => {
      await openNotesAt(page, START);
      await page.getByRole('button', { name: '+ Add Note' }).click();
      await recordButton(page).click();
      await expect(page.locator('#voiceRecordingRow')).toBeVisible();
      // Confirms that the microphone really is in use, otherwise the release below would prove
      // nothing.
      expect(await microphoneUse(page)).toEqual({ opened: 1, live: 1 });
      await close(page);
      await expect(dialog(page)).toBeHidden();
      // The release may come shortly after the dialog has closed, so it is polled.
      await expect.poll(() => microphoneUse(page)).toEqual({ opened: 1, live: 0 });
      // The late stop event of the dropped take changes nothing.
      await page.waitForTimeout(300);
      await page.getByRole('button', { name: '+ Add Note' }).click();
      // The reopened dialog starts empty; a take that had survived would show the playback row
      // instead of the record button.
      await expect(recordButton(page)).toBeVisible();
      await expect(page.locator('#voicePlaybackRow')).toBeHidden();
    });
  }

  test('saving while recording saves the note without the take', async ({ page }) => {
    await openNotesAt(page, START);
    await page.getByRole('button', { name: '+ Add Note' }).click();
    await page.getByLabel('Note title').fill('Quick one');
    await recordButton(page).click();
    await expect(page.locator('#voiceRecordingRow')).toBeVisible();
    await save(page);
    // The unfinished take counts as no recording at all, so the duration is 0 as well.
    expect(await storedRecords(page, 'notes')).toMatchObject([{ title: 'Quick one', hasAudio: false, audioDuration: 0 }]);
    await expect.poll(() => microphoneUse(page)).toEqual({ opened: 1, live: 0 });
    // Gives a late stop event of the recorder real time to arrive; it must not store audio for the
    // note already saved.
    await page.waitForTimeout(300);
    expect(await storedVoice(page)).toEqual([]);
  });

  test('a take stops by itself at five minutes; one stopped before the first tick is 00:00', async ({ page }) => {
    await openNotesAt(page, START);
    await page.getByRole('button', { name: '+ Add Note' }).click();
    await pauseClock(page);
    // Stopped with no tick counted, the take is still kept and can be played or deleted.
    await recordTake(page, 0);
    await page.locator('#voiceDeleteBtn').click();
    await startTake(page);
    // 299 ticks show 04:59 with the recording still running. The next one makes 300, which is the
    // limit, so the take ends without the stop button.
    await page.clock.runFor(299_000);
    await expect(elapsed(page)).toHaveText('Recording... 04:59');
    await page.clock.runFor(1_000);
    await expect(page.locator('#toast')).toHaveText('Recording stopped (5 min limit).');
    await expect(page.locator('#voiceDuration')).toHaveText('05:00');
    // Five more seconds must not add to the duration, which shows that the timer ended with the
    // take.
    await page.clock.runFor(5_000);
    await expect(page.locator('#voiceDuration')).toHaveText('05:00');
    // Stopping at the limit releases the microphone just as the button does.
    expect(await microphoneUse(page)).toEqual({ opened: 2, live: 0 });
  });

  test('refuses a new take at 150 notes with recordings, until one of them is deleted', async ({ page }) => {
    // The seeded notes only say that they have audio, which is enough to fill the count to 150.
    const notes = Array.from({ length: 150 }, (_, i) => noteRecord({ id: `v${String(i).padStart(3, '0')}`, title: `Voice ${i}`, hasAudio: true, audioDuration: 5 }));
    await openNotesAt(page, START, { notes });
    await page.getByRole('button', { name: '+ Add Note' }).click();
    await expect(page.locator('#voiceCountLine')).toHaveText('Voice notes: 150 / 150');
    await recordButton(page).click();
    await expect(page.locator('#toast')).toHaveText('Voice note limit reached. Please delete old voice notes before adding a new one.');
    await expect(recordButton(page)).toBeVisible();
    // The limit is checked before the microphone is asked for, so it was never opened.
    expect(await microphoneUse(page)).toEqual({ opened: 0, live: 0 });
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();

    // Deleting the recording in an edit dialog does not lower the count before the save.
    const first = page.locator('#notesList > li').first();
    await first.getByRole('button', { name: 'Edit' }).click();
    // Until the save the note still counts, so the total stays at 150 and even a replacement for
    // its own recording is refused.
    await page.locator('#voiceDeleteBtn').click();
    await recordButton(page).click();
    await expect(page.locator('#toast')).toHaveText('Voice note limit reached. Please delete old voice notes before adding a new one.');
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();

    await first.getByRole('button', { name: 'Delete' }).click();
    await page.locator('#confirmOkBtn').click();
    await expect(page.locator('#toast')).toHaveText('Note deleted');
    await page.getByRole('button', { name: '+ Add Note' }).click();
    // Deleting the whole note frees one place, and the next take can start.
    await expect(page.locator('#voiceCountLine')).toHaveText('Voice notes: 149 / 150');
    await recordButton(page).click();
    await expect(page.locator('#voiceRecordingRow')).toBeVisible();
  });

  test('a note whose recording is missing says it cannot play', async ({ page }) => {
    await openNotesAt(page, START, { notes: [noteRecord({ title: 'Lost audio', hasAudio: true, audioDuration: 42 })] });
    const play = page.locator('#notesList').getByRole('button', { name: '▶ Play Voice Note (00:42)' });
    await play.click();
    await expect(page.locator('#toast')).toHaveText('Could not play audio.');
    // The button keeps its play label and duration after the failure instead of staying on Pause.
    await expect(play).toBeVisible();
  });
});
