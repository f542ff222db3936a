/*
 * Drives the app in a browser page through the life of its PIN lock: setting, changing and
 * removing the PIN in a dialog, and typing it on the lock screen. Most tests open the app first
 * and then call seedPin, which leaves the page locked, so the usual order is openApp, seedPin,
 * typeOnLock. Checks read both the screen and the stored settings appLockPin and appLockAttempts,
 * since the PIN and the count of wrong tries have to outlive a reload. Tests about waits, absences
 * or reminders install a fake clock before the app opens, so minutes pass at once. The last groups
 * cover how the lock gets on with reminders, notifications and backups.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from './fixtures';
import { expectAccessible, installFakeBridge, openApp, seedRecords, setVisibility, waitForReady } from './helpers';
import { lock, lockKey, seedPin, storedSetting, typeOnLock } from './lock-helpers';
import { noteRecord } from './notes-helpers';
import { untranslatedPart } from '../src/i18n/untranslated';

// 10:00 on 5 January 2025 in Kolkata.
const START = new Date('2025-01-05T10:00:00+05:30').getTime();

/**
 * The dialog reached from the settings is a separate element from the lock screen #appLock, so
 * digit lookups are scoped to it.
 */
const dialog = (page: Page) => page.locator('#appLockPinModal');

/**
 * Clicks one key per digit, then OK. Pass ok = false to leave the digits standing: with fewer than
 * four typed, OK is disabled and a click on it would wait until the test times out.
 */
async function typeInDialog(page: Page, pin: string, ok = true): Promise<void> {
  for (const digit of pin) await dialog(page).locator(`[data-digit="${digit}"]`).click();
  if (ok) await dialog(page).locator('[data-pin-ok]').click();
}

/**
 * The app has to be unlocked, or have no PIN, before this is called, because the lock screen would
 * keep the click from reaching the settings button.
 */
async function openAppLockSection(page: Page): Promise<void> {
  await page.locator('#settingsBtn').click();
  await expect(page.locator('#settingsModal')).toBeVisible();
}

/** Every text and accessible label inside `root` that still holds English. */
async function englishLeft(page: Page, root: string): Promise<string[]> {
  // Text is taken only from elements without child elements, so a sentence is not reported again
  // for each of its ancestors. The root is put in by hand because querySelectorAll returns
  // descendants only.
  const texts = await page.locator(root).evaluate((element) =>
    [element, ...element.querySelectorAll('*')].flatMap((e) => [
      e.childElementCount === 0 ? (e.textContent ?? '').trim() : '',
      e.getAttribute('aria-label') ?? '',
    ]),
  );
  // The filter runs in the test process, since a function imported here cannot be called inside
  // the page. Empty strings, left by elements without text or label, are dropped first.
  return texts.filter((text) => text && untranslatedPart(text) !== null);
}

test.describe('setting, changing and removing the PIN', () => {
  // One long walk on purpose of state: the PIN 2468 set in the first part is the current PIN for
  // the change, and 975310 from the change is the one the removal asks for.
  test('a PIN is typed twice, then asked for at the next start; change and removal ask for the current one', async ({ page }) => {
    await openApp(page);
    await openAppLockSection(page);
    // With no PIN stored there is nothing to change, so only the Set button shows.
    await expect(page.locator('#changePinBtn')).toBeHidden();
    await page.getByRole('button', { name: 'Set PIN' }).click();
    await expect(dialog(page)).toBeVisible();
    await expect(page.locator('#appLockPinPrompt')).toHaveText('Enter a new PIN of 4 to 6 digits');
    // OK waits for four digits; a seventh digit is not taken.
    await typeInDialog(page, '123', false);
    await expect(dialog(page).locator('[data-pin-ok]')).toBeDisabled();
    // These follow the three digits already there: 123 and 4567 make seven, and six dots show that
    // the last was dropped.
    await typeInDialog(page, '4567', false);
    await expect(page.locator('#appLockPinDots .filled')).toHaveCount(6);
    // Back takes off one digit per click, so six clicks empty the row.
    for (let i = 0; i < 6; i++) await dialog(page).locator('[data-pin-back]').click();
    await expect(page.locator('#appLockPinDots .filled')).toHaveCount(0);
    await expectAccessible(page);

    // The first OK stores nothing; it moves the dialog on to the second entry, which starts with
    // an empty row.
    await typeInDialog(page, '2468');
    await expect(page.locator('#appLockPinPrompt')).toHaveText('Enter the new PIN again');
    await expect(page.locator('#appLockPinDots .filled')).toHaveCount(0);
    // One digit off. A mismatch leads back to the first step, not to another go at the second,
    // which is why 2468 is then typed twice.
    await typeInDialog(page, '2469');
    await expect(page.locator('#appLockPinMessage')).toHaveText('The PINs do not match.');
    await expect(page.locator('#appLockPinPrompt')).toHaveText('Enter a new PIN of 4 to 6 digits');
    await typeInDialog(page, '2468');
    await typeInDialog(page, '2468');
    await expect(dialog(page)).toBeHidden();
    await expect(page.locator('#toast')).toHaveText('PIN set');
    await expect(page.locator('#setPinBtn')).toBeHidden();
    await expect(page.locator('#changePinBtn')).toBeVisible();

    // Only the salt, the iteration count and the hash are kept.
    const stored = (await storedSetting(page, 'appLockPin')) as Record<string, unknown>;
    expect(Object.keys(stored).sort()).toEqual(['hash', 'iterations', 'salt']);
    // A lower bound, so the iteration count can be raised without touching this test.
    expect(stored.iterations).toBeGreaterThanOrEqual(100_000);
    // atob gives one character per byte, so a length of 16 means a 16-byte salt.
    expect(atob(stored.salt as string)).toHaveLength(16);
    expect(JSON.stringify(stored)).not.toContain('2468');

    await page.reload();
    await expect(lock(page)).toBeVisible();
    await typeOnLock(page, '2468');
    await expect(lock(page)).toBeHidden();

    // Change: a wrong current PIN is refused, the right one leads to the new PIN.
    await openAppLockSection(page);
    await page.getByRole('button', { name: 'Change PIN' }).click();
    await expect(page.locator('#appLockPinPrompt')).toHaveText('Enter your current PIN');
    // After a wrong PIN the dialog stays at the question for the current one, so the next entry,
    // 2468, answers that same question.
    await typeInDialog(page, '1111');
    await expect(page.locator('#appLockPinMessage')).toHaveText('Wrong PIN.');
    await typeInDialog(page, '2468');
    // Six digits, the longest PIN allowed, entered once as new and once to confirm.
    await typeInDialog(page, '975310');
    await typeInDialog(page, '975310');
    await expect(page.locator('#toast')).toHaveText('PIN changed');
    await page.reload();
    // The old PIN must fail after the change; this one wrong try does not shut the pad, so the new
    // PIN can follow at once.
    await typeOnLock(page, '2468');
    await expect(page.locator('#appLockMessage')).toHaveText('Wrong PIN.');
    await typeOnLock(page, '975310');
    await expect(lock(page)).toBeHidden();

    // Remove: asks for the current PIN, then the app opens without one.
    await openAppLockSection(page);
    await page.getByRole('button', { name: 'Remove PIN' }).click();
    await typeInDialog(page, '975310');
    await expect(page.locator('#toast')).toHaveText('PIN removed');
    await expect(page.locator('#setPinBtn')).toBeVisible();
    // Removal deletes the setting itself; no empty record stays behind.
    expect(await storedSetting(page, 'appLockPin')).toBeUndefined();
    await page.reload();
    // Readiness is awaited first because a lock that had not come up yet would also count as
    // hidden.
    await waitForReady(page);
    await expect(lock(page)).toBeHidden();
  });

  test('closing the dialog halfway leaves no digits behind and the PIN unchanged; a tap beside it asks first', async ({ page }) => {
    await openApp(page);
    await openAppLockSection(page);
    await page.getByRole('button', { name: 'Set PIN' }).click();
    // Typing ends with OK, so the dialog now stands at the second entry with the first one held in
    // memory.
    await typeInDialog(page, '1234');
    // A point near the top of the page, beside the dialog.
    await page.mouse.click(180, 20);
    await expect(page.locator('#confirmTitle')).toHaveText('Discard changes?');
    // Keeping on editing returns to the same step, with the first entry still counted.
    await page.getByRole('button', { name: 'Keep editing' }).click();
    await expect(page.locator('#appLockPinPrompt')).toHaveText('Enter the new PIN again');
    // Close is followed directly by a click on Set PIN, which could not land if a question stood
    // in the way. The dialog then starts from the first step, so the earlier 1234 is forgotten.
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Set PIN' }).click();
    await expect(page.locator('#appLockPinPrompt')).toHaveText('Enter a new PIN of 4 to 6 digits');
    await expect(page.locator('#appLockPinDots .filled')).toHaveCount(0);
    expect(await storedSetting(page, 'appLockPin')).toBeUndefined();
  });
});

test.describe('the lock screen', () => {
  // Being covered is not enough: the layers below must also be inert, or the keyboard and screen
  // readers could still get at them.
  test('covers the app at start-up with the store name, keeps the focus inside and opens with the right PIN', async ({ page }) => {
    await openApp(page);
    await seedPin(page, '4321', [{ key: 'storeName', value: 'Lakshmi Stores' }]);
    await expect(lock(page)).toBeVisible();
    await expect(page.locator('#appLockStoreName')).toHaveText('Lakshmi Stores');
    await expect(lock(page)).toContainText('Enter PIN');
    // Start-up went on behind it.
    await expect(page.locator('html')).toHaveAttribute('data-state', 'running');
    // Popups, the confirm dialog and the toast are checked along with the main content, since each
    // is a layer of its own that could take focus.
    for (const id of ['content', 'settingsModal', 'reminderLockOverlay', 'confirmModal', 'toast']) {
      await expect(page.locator(`#${id}`)).toHaveAttribute('inert', '');
    }
    for (let i = 0; i < 20; i++) await page.keyboard.press('Tab');
    // If the focus had left the lock, activeElement would be the body or something outside
    // #appLock, and contains would give false.
    expect(await page.evaluate(() => document.getElementById('appLock')!.contains(document.activeElement))).toBe(true);
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Forgot your PIN?' }).click();
    await expect(page.locator('#appLockForgotText')).toBeVisible();
    await expect(page.locator('#appLockForgotText')).toContainText('cannot be recovered');

    // The PIN 4321 is entered in two halves: 4 and 3 on the pad, 2 and 1 on the keyboard. Both
    // must feed the same row of digits for Enter to unlock.
    await lockKey(page, '4').click();
    await lockKey(page, '3').click();
    await expect(page.locator('#appLockDots .filled')).toHaveCount(2);
    // A hardware keyboard types too.
    await page.keyboard.type('21');
    await page.keyboard.press('Enter');
    await expect(lock(page)).toBeHidden();
    await expect(page.locator('#content')).not.toHaveAttribute('inert');
    // A tab that switches shows that the app below takes input again, beyond the missing inert
    // attribute.
    await page.locator('#nav-notes').click();
    await expect(page.locator('#tab-notes')).toBeVisible();
  });

  test('speaks Tamil when Tamil is chosen, on the lock screen and in the PIN dialog', async ({ page }) => {
    await openApp(page);
    await seedPin(page, '4321', [{ key: 'language', value: 'ta' }]);
    await expect(lock(page)).toBeVisible();
    await expect(lock(page)).toContainText('பின் எண்ணை அழுத்துங்கள்');
    // The help text is opened and a wrong PIN typed before the scan, so the language and
    // accessibility checks meet the screen with both messages showing.
    await page.getByRole('button', { name: 'பின் எண் மறந்துவிட்டதா?' }).click();
    await typeOnLock(page, '0000');
    await expect(page.locator('#appLockMessage')).toHaveText('தவறான பின் எண்.');
    expect(await englishLeft(page, '#appLock')).toEqual([]);
    await expectAccessible(page);

    await typeOnLock(page, '4321');
    // Buttons are found by id here because their names are now in Tamil.
    await page.locator('#settingsBtn').click();
    await page.locator('#changePinBtn').click();
    await typeInDialog(page, '1111');
    await expect(page.locator('#appLockPinMessage')).toHaveText('தவறான பின் எண்.');
    expect(await englishLeft(page, '#appLockPinModal')).toEqual([]);
    await expectAccessible(page);
  });

  // The count of wrong tries goes on through a wait: the fifth brings 30 s, and five more after it
  // make ten and bring 1 min.
  test('a wrong PIN is cleared; five in a row shut the pad for 30 s, ten for 1 min, also across a reload', async ({ page }) => {
    await page.clock.install({ time: START });
    await openApp(page);
    await seedPin(page, '5555');
    // Tries one to four only clear the row; the next one shuts the pad.
    for (let i = 1; i <= 4; i++) {
      await typeOnLock(page, '1234');
      await expect(page.locator('#appLockMessage')).toHaveText('Wrong PIN.');
      await expect(page.locator('#appLockDots .filled')).toHaveCount(0);
    }
    await typeOnLock(page, '1234');
    await expect(page.locator('#appLockMessage')).toHaveText('Too many tries. Try again in 30 s.');
    await expect(lockKey(page, '5')).toBeDisabled();
    // Ten of the 30 seconds pass, which leaves 20.
    await page.clock.runFor(10_000);
    await expect(page.locator('#appLockMessage')).toHaveText('Too many tries. Try again in 20 s.');
    // What a reload keeps is what the store holds: the wait left is stored as it goes down, a write
    // a second, and on a busy machine the last of them may still be on its way when the screen
    // already says 20 s. The page's clock stands still meanwhile, so the seconds the machine takes
    // to write and to reload are not counted off the wait.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
    // waitLeft is in milliseconds, so 20_000 or less matches the 20 s on the screen.
    await expect.poll(async () => ((await storedSetting(page, 'appLockAttempts')) as { waitLeft: number }).waitLeft).toBeLessThanOrEqual(20_000);

    await page.reload();
    await expect(lock(page)).toBeVisible();
    // The stored wait may already lie below 20 s, so 19 counts as well.
    await expect(page.locator('#appLockMessage')).toHaveText(/Too many tries\. Try again in (20|19) s\./);
    await expect(lockKey(page, '5')).toBeDisabled();
    // At most 20 s are left, so 21 s are sure to see the wait out.
    await page.clock.runFor(21_000);
    await expect(lockKey(page, '5')).toBeEnabled();
    await expect(page.locator('#appLockMessage')).toHaveText('');

    // Waiting out the 30 s did not reset the count, so the fifth of these is the tenth wrong try
    // in a row.
    for (let i = 1; i <= 5; i++) await typeOnLock(page, '9999');
    await expect(page.locator('#appLockMessage')).toHaveText('Too many tries. Try again in 1 min 0 s.');
    await page.clock.runFor(61_000);
    await typeOnLock(page, '5555');
    await expect(lock(page)).toBeHidden();
    // The right PIN sets both values back to zero, so a later slip starts again from the first
    // try.
    expect(await storedSetting(page, 'appLockAttempts')).toEqual({ failed: 0, waitLeft: 0 });
  });

  test('locks again when the app comes back after 60 s out of sight, not after 59 s', async ({ page }) => {
    await page.clock.install({ time: START });
    await openApp(page);
    await seedPin(page, '2580');
    await typeOnLock(page, '2580');
    await expect(lock(page)).toBeHidden();
    // Leaves the start tab, so that the end of the test can show the unlock returning to the same
    // place.
    await page.locator('#nav-udhaar').click();

    await setVisibility(page, 'hidden');
    await page.clock.runFor(59_000);
    await setVisibility(page, 'visible');
    await expect(lock(page)).toBeHidden();

    await setVisibility(page, 'hidden');
    // A full 60 s is already enough to lock; the limit itself counts as too long.
    await page.clock.runFor(60_000);
    await setVisibility(page, 'visible');
    await expect(lock(page)).toBeVisible();
    await expect(page.locator('#content')).toHaveAttribute('inert', '');
    // Digits left typed are gone once the app is put away.
    await lockKey(page, '2').click();
    // No time passes between hiding and showing: the digits are cleared by the app going out of
    // sight, not by the 60 s rule.
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await expect(page.locator('#appLockDots .filled')).toHaveCount(0);
    await typeOnLock(page, '2580');
    await expect(lock(page)).toBeHidden();
    await expect(page.locator('#tab-udhaar')).toBeVisible();
  });
});

test.describe('the lock and the reminders', () => {
  test('a due reminder comes up only after the unlock; a popup already up stays below a new lock', async ({ page }) => {
    await page.clock.install({ time: START });
    await openApp(page);
    // A minute before the clock's start, so the reminder is due as soon as the note is there.
    const note = noteRecord({ title: 'Pay the milkman', reminderTime: START - 60_000 });
    await seedRecords(page, { notes: [note] });
    await expect(page.locator('#reminderLockOverlay')).toBeVisible();
    // The popup is dealt with before the PIN is seeded, so the next one seen must come from the
    // note put back as not done.
    await page.getByRole('button', { name: 'Done', exact: true }).click();
    await seedPin(page, '1357');

    // Due again at the next start, behind the lock: no popup until the PIN is in.
    await seedRecords(page, { notes: [{ ...note, done: false }] });
    await expect(lock(page)).toBeVisible();
    // Gives the app 16 s of its own time behind the lock, so the missing popup is held back and
    // not just late.
    await page.clock.runFor(16_000);
    await expect(page.locator('#reminderLockOverlay')).toBeHidden();
    await typeOnLock(page, '1357');
    await expect(page.locator('#reminderLockOverlay')).toBeVisible();
    await expect(page.locator('#reminderNoteTitle')).toHaveText('Pay the milkman');

    // Away for a minute with the popup up: the lock lies above it.
    await setVisibility(page, 'hidden');
    await page.clock.runFor(60_000);
    await setVisibility(page, 'visible');
    await expect(lock(page)).toBeVisible();
    // Both layers can count as visible at once, so the topmost element at a point in the page
    // decides which one covers the other.
    expect(await page.evaluate(() => document.elementFromPoint(180, 400)?.closest('#appLock') !== null)).toBe(true);
    await expect(page.locator('#reminderLockOverlay')).toHaveAttribute('inert', '');
    await typeOnLock(page, '1357');
    await expect(lock(page)).toBeHidden();
    // The popup is live again and the screen below it still blocked.
    await expect(page.locator('#content')).toHaveAttribute('inert', '');
    // Done closes the popup, and only then is the content released: the unlock alone left it
    // inert.
    await page.getByRole('button', { name: 'Done', exact: true }).click();
    await expect(page.locator('#reminderLockOverlay')).toBeHidden();
    await expect(page.locator('#content')).not.toHaveAttribute('inert');
  });

  test('a tapped notification opens its note once the app is unlocked', async ({ page }) => {
    // Put in place before the app opens, so that the app finds the bridge as it starts.
    await installFakeBridge(page);
    await page.clock.install({ time: START });
    await openApp(page);
    // An hour ahead, so the reminder is not due during the test and the popup can only come from
    // the tap.
    const note = noteRecord({ title: 'Call the supplier', reminderTime: START + 3_600_000 });
    await seedRecords(page, { notes: [note] });
    await seedPin(page, '8642');
    await expect(lock(page)).toBeVisible();
    // The tap arrives while the app is locked. The app has to remember the note's id until the
    // unlock, then show its popup and switch to the notes tab.
    await page.evaluate((id) => (window as any).__bridge.fire('localNotificationActionPerformed', { notification: { extra: { noteId: id } } }), note.id);
    await expect(page.locator('#reminderLockOverlay')).toBeHidden();
    await typeOnLock(page, '8642');
    await expect(page.locator('#reminderLockOverlay')).toBeVisible();
    await expect(page.locator('#reminderNoteTitle')).toHaveText('Call the supplier');
    await expect(page.locator('#tab-notes')).toBeVisible();
  });
});

test.describe('the lock and the backup', () => {
  test('the backup file holds no lock keys, and a restore leaves the PIN as it is', async ({ page }) => {
    await openApp(page);
    // Two failed tries are seeded so that there is an attempts record which could end up in the
    // file. The unlock that follows sets it back to zero.
    await seedPin(page, '1470', [{ key: 'storeName', value: 'Ravi Traders' }, { key: 'appLockAttempts', value: { failed: 2, waitLeft: 0 } }]);
    await typeOnLock(page, '1470');
    await openAppLockSection(page);
    // The wait for the download starts before the click, or a quick download could be missed.
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: '💾 Backup Data' }).click();
    const text = await readFile(await (await downloading).path(), 'utf8');
    const file = JSON.parse(text);
    expect(file.settings).toEqual({ storeName: 'Ravi Traders' });
    // The raw text is searched too, which would find a lock key anywhere in the file, not just
    // under settings.
    expect(text).not.toContain('appLock');

    const pinBefore = await storedSetting(page, 'appLockPin');
    // The file is given lock settings of its own. If the restore took them over, 1470 would no
    // longer open the app, and four failed tries would leave one before a wait.
    file.settings.appLockPin = { salt: 'AAAA', iterations: 100_000, hash: 'AAAA' };
    file.settings.appLockAttempts = { failed: 4, waitLeft: 0 };
    await page.locator('#restoreFileInput').setInputFiles({ name: 'other.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(file)) });
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.locator('#toast')).toHaveText('Backup restored successfully.');
    expect(await storedSetting(page, 'appLockPin')).toEqual(pinBefore);
    // Zero is the state after the unlock above, not the 4 from the file.
    expect(await storedSetting(page, 'appLockAttempts')).toEqual({ failed: 0, waitLeft: 0 });
    await page.reload();
    // Comparing the stored record is backed up by use: after a new start the old PIN still opens
    // the app.
    await typeOnLock(page, '1470');
    await expect(lock(page)).toBeHidden();
  });
});
