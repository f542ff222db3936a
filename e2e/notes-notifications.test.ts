/*
 * Runs the notes screen against a fake native bridge and checks which LocalNotifications calls
 * each user step causes, and in what order. A step marks the log, acts on the page, then polls
 * until the calls since the mark equal the expected list. Expected ids are computed again here
 * from the stored note ids, so the tests depend on the app using the same hash. The bridge and its
 * call list belong to one page load, so it is installed before the page opens, and the first mark
 * waits until start-up planning has ended.
 */
import { expect, test, type Page } from './fixtures';
import { expectAccessible, bridgeCalls, installFakeBridge, storedRecords, type BridgeCall } from './helpers';
import { noteRecord, openNotesAt } from './notes-helpers';

const START = new Date('2025-01-05T10:00:00+05:30').getTime();
const MINUTE = 60_000;
const iso = (ms: number) => new Date(ms).toISOString();
const popup = (page: Page) => page.locator('#reminderLockOverlay');

/** The notification id of a note id: the 31-multiplier string hash, made positive, never 0. */
function notificationId(text: string): number {
  // For 'ab' the loop gives 0 * 31 + 97 = 97, then 97 * 31 + 98 = 3105. Each round is cut back to
  // a signed 32-bit value, so long ids wrap around and may turn negative.
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  // The sign is dropped here, and a hash of 0, as for an empty text, becomes 1.
  return Math.abs(h) || 1;
}

/**
 * Turns a call into one comparable line, such as "schedule 3105@2025-01-05T05:00:00.000Z". Calls
 * other than cancel and schedule keep only their method name, so a change in their arguments does
 * not show up in the log and needs its own check.
 */
function short(call: BridgeCall): string {
  const arg = call.args[0] as any;
  if (call.method === 'cancel') return `cancel ${arg.notifications.map((n: { id: number }) => n.id).join(',')}`;
  if (call.method === 'schedule') return `schedule ${arg.notifications.map((n: any) => `${n.id}@${n.schedule.at}`).join(',')}`;
  return call.method;
}

/** Tracks the notification calls, so each step can look at the ones it caused. */
function notificationLog(page: Page) {
  // Counts the calls already accounted for. It is an index into a list that starts again with a
  // page load, so a mark is of use only within the same load.
  let seen = 0;
  const all = async () => (await bridgeCalls(page)).filter((c) => c.plugin === 'LocalNotifications');
  return {
    /** Forgets what was made so far. */
    async mark(): Promise<void> {
      seen = (await all()).length;
    },
    /** The calls since the last mark, in short form. */
    async since(): Promise<string[]> {
      // Reading does not move the mark, so a poll can call this repeatedly and see the list grow
      // until it is complete.
      return (await all()).slice(seen).map(short);
    },
  };
}

/**
 * Flattens the notifications of all schedule calls since the page loaded, whatever the log has
 * marked. The newest one is therefore at(-1).
 */
async function scheduled(page: Page): Promise<any[]> {
  return (await bridgeCalls(page, 'LocalNotifications.schedule')).flatMap((c) => (c.args[0] as any).notifications);
}

async function addNote(page: Page, title: string, details: string, time?: string): Promise<void> {
  await page.getByRole('button', { name: '+ Add Note' }).click();
  await page.getByLabel('Note title').fill(title);
  await page.getByLabel('Note details').fill(details);
  await page.getByLabel('Add reminder').check();
  // Without a time the form keeps the one it was opened with, which is the current minute. The
  // "Right now" note relies on that to be due at once.
  if (time) await page.locator('#noteReminderTime').fill(time);
  await page.locator('#noteSaveBtn').click();
  await expect(page.locator('#noteFormModal')).toBeHidden();
}

/**
 * The notification id is always 1 here, whichever note is meant, so the app has to find the note
 * through extra.noteId. A null argument removes the whole notification, not just its extra part.
 */
function tap(page: Page, extra: Record<string, unknown> | null): Promise<void> {
  return page.evaluate((payload) => {
    (window as any).__bridge.fire('localNotificationActionPerformed', { actionId: 'tap', notification: payload === null ? null : { id: 1, extra: payload } });
  }, extra);
}

/**
 * The listener is registered after start-up planning, so waiting for it keeps start-up calls out
 * of a later mark. A tap fired earlier would find no handler.
 */
async function tapHandlerRegistered(page: Page): Promise<void> {
  await expect.poll(async () => (await bridgeCalls(page, 'LocalNotifications.addListener')).length).toBe(1);
}

test.describe('reminder notifications', () => {
  test('a note is planned when saved, re-planned on edit, undo and snooze, and cancelled on done and delete', async ({ page }) => {
    await installFakeBridge(page);
    await openNotesAt(page, new Date(START));
    await tapHandlerRegistered(page);
    const log = notificationLog(page);
    await log.mark();
    await addNote(page, 'Call Ravi', 'About the ₹500', '10:30');
    const [note] = await storedRecords<{ id: string }>(page, 'notes');
    const id = notificationId(note.id);
    const reminder = new Date('2025-01-05T10:30:00+05:30').getTime();
    // The cancel has to come first because the new plan uses the same id; in the other order it
    // would drop the plan just made. 10:30 at +05:30 is expected as 05:00:00.000Z.
    await expect.poll(() => log.since()).toEqual([`cancel ${id}`, 'checkPermissions', 'createChannel', `schedule ${id}@${iso(reminder)}`]);
    expect(await scheduled(page)).toEqual([
      {
        id,
        title: 'Kadravo Reminder',
        body: 'Call Ravi — About the ₹500',
        schedule: { at: iso(reminder), allowWhileIdle: true },
        channelId: 'kadravo-reminders',
        sound: 'default',
        extra: { noteId: note.id },
      },
    ]);
    expect((await bridgeCalls(page, 'LocalNotifications.createChannel'))[0].args[0]).toEqual({
      id: 'kadravo-reminders',
      name: 'Kadravo Reminders',
      description: 'Important reminders',
      importance: 4,
      visibility: 1,
      sound: 'default',
      vibration: true,
    });

    const row = page.locator('#notesList > li');
    await log.mark();
    await row.getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => log.since()).toEqual([`cancel ${id}`]);
    await log.mark();
    await row.getByRole('button', { name: 'Undo' }).click();
    // Undo goes through the whole sequence again, with the reminder time the note had before Done.
    await expect.poll(() => log.since()).toEqual([`cancel ${id}`, 'checkPermissions', 'createChannel', `schedule ${id}@${iso(reminder)}`]);

    await log.mark();
    await row.getByRole('button', { name: 'Edit' }).click();
    await page.locator('#noteReminderTime').fill('10:20');
    // Emptying the details shows that the body is then the title alone, without the dash that
    // otherwise joins the two.
    await page.getByLabel('Note details').fill('');
    await page.locator('#noteSaveBtn').click();
    const edited = new Date('2025-01-05T10:20:00+05:30').getTime();
    await expect.poll(() => log.since()).toEqual([`cancel ${id}`, 'checkPermissions', 'createChannel', `schedule ${id}@${iso(edited)}`]);
    expect((await scheduled(page)).at(-1).body).toBe('Call Ravi');

    // Due in the app: the popup vibrates through the shell; a snooze plans the notification for its end.
    const haptics = (await bridgeCalls(page, 'Haptics.vibrate')).length;
    // Stops at 10:20:20, late enough for a due check to have run after 10:20. The frozen clock
    // also makes the snooze end exact to the millisecond.
    await page.clock.pauseAt(edited + 20_000);
    await expect(popup(page)).toBeVisible();
    expect((await bridgeCalls(page, 'Haptics.vibrate')).length).toBe(haptics + 1);
    await log.mark();
    await popup(page).getByRole('button', { name: '+1h' }).click();
    // The hour counts from the tap at 10:20:20, not from the reminder at 10:20:00, so the plan is
    // for 11:20:20.
    await expect.poll(() => log.since()).toEqual([`cancel ${id}`, 'checkPermissions', 'createChannel', `schedule ${id}@${iso(edited + 20_000 + 60 * MINUTE)}`]);

    await log.mark();
    await row.getByRole('button', { name: 'Delete' }).click();
    await page.locator('#confirmOkBtn').click();
    await expect.poll(() => log.since()).toEqual([`cancel ${id}`]);
  });

  test('a reminder at the current minute gets no notification, and a refused permission plans nothing', async ({ page }) => {
    // The permission starts undecided, so the app has to ask, and the answer is a refusal. This
    // matters only for the second note, as the first never gets as far as the permission.
    await installFakeBridge(page, { permission: 'prompt', requestedPermission: 'denied' });
    await openNotesAt(page, new Date(START));
    await tapHandlerRegistered(page);
    const log = notificationLog(page);
    await log.mark();
    await addNote(page, 'Right now', '');
    await expect(popup(page)).toBeVisible();
    const [now] = await storedRecords<{ id: string }>(page, 'notes');
    // A lone cancel means the time was ruled out before the permission was even looked at.
    await expect.poll(() => log.since()).toEqual([`cancel ${notificationId(now.id)}`]);
    // The popup covers the screen, so it has to be gone before the form can be opened again.
    await popup(page).getByRole('button', { name: 'Done' }).click();
    await expect(popup(page)).toBeHidden();

    await log.mark();
    await addNote(page, 'Later', '', '11:00');
    const later = (await storedRecords<{ id: string; title: string }>(page, 'notes')).find((n) => n.title === 'Later')!;
    // The refusal ends the sequence: neither createChannel nor schedule follows.
    await expect.poll(() => log.since()).toEqual([`cancel ${notificationId(later.id)}`, 'checkPermissions', 'requestPermissions']);
  });

  test('start-up plans every note in Tamil, one after the other, before taps are listened to', async ({ page }) => {
    // Creating the channel fails in this run, yet the schedule calls are still expected: a channel
    // error must not stop planning.
    await installFakeBridge(page, { failing: ['LocalNotifications.createChannel'] });
    // The four notes cover a reminder ahead, one already done, one that is past but snoozed to
    // 10:05, and a note with no reminder.
    await openNotesAt(page, new Date(START), {
      settings: [{ key: 'language', value: 'ta' }],
      notes: [
        noteRecord({ id: 'a-ahead', title: 'கடை வாடகை', reminderTime: START + 30 * MINUTE }),
        noteRecord({ id: 'b-done', reminderTime: START + 30 * MINUTE, done: true }),
        noteRecord({ id: 'c-snoozed', title: 'Snoozed', reminderTime: START - MINUTE, snoozedUntil: START + 5 * MINUTE }),
        noteRecord({ id: 'd-plain' }),
      ],
    });
    await tapHandlerRegistered(page);
    // Each page load has a fresh bridge, so these are the last start's calls.
    const run = (await bridgeCalls(page)).filter((c) => c.plugin === 'LocalNotifications').map(short);
    const [a, b, c, d] = ['a-ahead', 'b-done', 'c-snoozed', 'd-plain'].map(notificationId);
    // Done and plain notes are cancelled too, which clears a plan left from an earlier state. If
    // two notes were planned at the same time, their calls would mix and this exact order would
    // fail.
    expect(run).toEqual([
      `cancel ${a}`, 'checkPermissions', 'createChannel', `schedule ${a}@${iso(START + 30 * MINUTE)}`,
      `cancel ${b}`,
      `cancel ${c}`, 'checkPermissions', 'createChannel', `schedule ${c}@${iso(START + 5 * MINUTE)}`,
      `cancel ${d}`,
      'addListener',
    ]);
    const channel = (await bridgeCalls(page, 'LocalNotifications.createChannel')).at(-1)!.args[0] as any;
    expect([channel.name, channel.description]).toEqual(['Kadravo நினைவூட்டல்கள்', 'முக்கிய நினைவூட்டல்கள்']);
    // Two notifications were planned, the snoozed note's last, so at(-2) is the one with the Tamil
    // title.
    const planned = (await scheduled(page)).at(-2);
    expect([planned.title, planned.body]).toEqual(['Kadravo நினைவூட்டல்', 'கடை வாடகை']);
  });

  test('a tap opens the Notes tab and the popup for its note, due or not', async ({ page }) => {
    await installFakeBridge(page);
    await openNotesAt(page, new Date(START), {
      notes: [
        noteRecord({ id: 'ahead', title: 'Not yet due', details: 'Bring the ledger', reminderTime: START + 30 * MINUTE }),
        noteRecord({ id: 'other', title: 'Also ahead', reminderTime: START + 40 * MINUTE }),
        noteRecord({ id: 'finished', title: 'Finished', reminderTime: START - MINUTE, done: true }),
      ],
    });
    await tapHandlerRegistered(page);
    await page.locator('#nav-sales').click();
    // The clock is held so that no due check runs between taps; one would close the popup of a
    // note that is not due.
    await page.clock.pauseAt(START + 5_000);

    // The update notice and taps without a note open nothing here.
    await tap(page, { type: 'app-update', url: 'https://kadravo.app/download' });
    await tap(page, null);
    await tap(page, { noteId: '' });
    await expect(page.locator('#tab-sales')).toBeVisible();

    // A finished note still brings up the Notes tab, but no popup.
    await tap(page, { noteId: 'finished' });
    await expect(page.locator('#tab-notes')).toBeVisible();
    await expect(popup(page)).toBeHidden();
    await tap(page, { noteId: 'gone' });
    await expect(popup(page)).toBeHidden();

    await page.locator('#nav-sales').click();
    const haptics = (await bridgeCalls(page, 'Haptics.vibrate')).length;
    await tap(page, { noteId: 'ahead' });
    await expect(page.locator('#tab-notes')).toBeVisible();
    await expect(page.locator('#reminderNoteTitle')).toHaveText('Not yet due');
    await expect(page.locator('#reminderNoteDetails')).toHaveText('Bring the ledger');
    await tap(page, { noteId: 'ahead' });
    // Two taps on the same note vibrate twice, even though its popup was already open at the
    // second.
    await expect.poll(async () => (await bridgeCalls(page, 'Haptics.vibrate')).length).toBe(haptics + 2);
    // A tap for another note replaces what the open popup shows.
    await tap(page, { noteId: 'other' });
    await expect(page.locator('#reminderNoteTitle')).toHaveText('Also ahead');
    await page.clock.resume();
    await expectAccessible(page);

    // Not due, so the next due check closes it.
    await page.clock.runFor(16_000);
    await expect(popup(page)).toBeHidden();
  });
});
