/*
 * Takes a passphrase-protected backup from the settings form to the sealed file and back, both in
 * the app and through the Node.js script. protectedExport makes a plain and a sealed backup of the
 * same shop, so that what is unlocked can be compared with what went in. The other tests spoil a
 * sealed file in one place and check that it is refused with the stores unchanged, or check that
 * switching protection on never lets a plain file out. The last test seals its file in the test
 * process and mixes in the PIN lock, because key derivation and the PIN check must not hold each
 * other up.
 */
import { execFileSync } from 'node:child_process';
import { readFile, writeFile } from 'node:fs/promises';
import { expect, test, type Page } from './fixtures';
import { expectAccessible, openApp, seedRecords, setVisibility, waitForReady } from './helpers';
import { lock, seedPin, typeOnLock } from './lock-helpers';
import { MIN_PBKDF2_ITERATIONS, protectBackup } from '../src/backup/protect';
import { makePicture } from './images-helpers';
import { EXPORT_MOMENT, SHOP, allPhotos, allStores, openSettings, seedPhotos, type PhotoEntry } from './backup-shop';

/**
 * Tamil letters, a space and digits together, so the form, the script's input and the unlock
 * dialog all have to encode non-ASCII text the same way.
 */
const PASSPHRASE = 'முருகன் stores 2025';
/**
 * Blanks the export time before two backups are compared. The plain and the sealed file are made
 * one after the other, so their exportedAt values may differ while the rest must be equal.
 */
const withoutMoment = (text: string) => text.replace(/"exportedAt": "[^"]*"/, '"exportedAt": ""');

/**
 * Returns the seeded photo so that a test can look for the same bytes after a restore.
 */
async function openShop(page: Page): Promise<PhotoEntry[]> {
  await page.clock.install({ time: EXPORT_MOMENT });
  await openApp(page);
  const picture = await makePicture(page, 40, 30, 'image/webp', 0.78);
  const photos = [{ id: 'm5i0b000-img0001', title: 'Bill', mimeType: 'image/webp', createdAt: EXPORT_MOMENT.getTime(), date: '2025-01-05', time: '12:30 AM', base64: picture.buffer.toString('base64') }];
  await seedPhotos(page, photos);
  await seedRecords(page, SHOP);
  return photos;
}

/**
 * The tap is passed in as a function so that the wait for the download is in place before it
 * happens.
 */
async function download(page: Page, tap: () => Promise<void>): Promise<Buffer> {
  const downloading = page.waitForEvent('download');
  await tap();
  const file = await downloading;
  // A protected file and a plain one of the same day never take each other's name.
  const protectedFile = await page.locator('#backupEncrypt').isChecked();
  expect(file.suggestedFilename()).toBe(`kadravo-backup-2025-01-05${protectedFile ? '-protected' : ''}.json`);
  return readFile(await file.path());
}

async function chooseRestoreFile(page: Page, content: Buffer | string): Promise<void> {
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '📂 Restore Backup' }).click();
  await (await choosing).setFiles({ name: 'kadravo-backup-2025-01-05.json', mimeType: 'application/json', buffer: Buffer.from(content) });
}

/** A protected backup of the seeded shop, with the plain one made just before it. */
async function protectedExport(page: Page): Promise<{ plain: string; sealed: Buffer }> {
  await openSettings(page);
  // The plain backup has to come first, while the box is still unticked.
  const plain = (await download(page, () => page.locator('#backupBtn').click())).toString('utf8');
  await page.getByLabel('Protect the backup with a passphrase').check();
  // Label matching is by substring and ignores case unless exact is set, so without it the field
  // "Repeat passphrase" would match too.
  await page.locator('#settingsModal').getByLabel('Passphrase', { exact: true }).fill(PASSPHRASE);
  await page.getByLabel('Repeat passphrase').fill(PASSPHRASE);
  // The progress message may be replaced before an ordinary expectation gets to look at it, so an
  // observer records each change of the line. It is attached after the plain export, which keeps
  // that export's message out of the list.
  await page.evaluate(() => {
    const shown: string[] = ((window as any).__toasts = []);
    const line = document.getElementById('toast')!;
    new MutationObserver(() => shown.push(line.textContent ?? '')).observe(line, { childList: true, characterData: true, subtree: true });
  });
  const sealed = await download(page, () => page.locator('#backupBtn').click());
  // The exact list proves the order: first the progress message, then the success, and nothing in
  // between.
  await expect.poll(() => page.evaluate(() => (window as any).__toasts)).toEqual(['Protecting the backup…', 'Backup downloaded']);
  return { plain, sealed };
}

test.describe('a backup protected with a passphrase', () => {
  test('asks for a long enough passphrase typed twice the same, and warns it cannot be recovered', async ({ page }) => {
    await openShop(page);
    await openSettings(page);
    await expect(page.locator('#backupPassphraseFields')).toBeHidden();
    await page.getByLabel('Protect the backup with a passphrase').check();
    await expect(page.getByText('If you forget this passphrase, this backup cannot be opened.')).toBeVisible();
    await expect(page.locator('#settingsModal').getByLabel('Passphrase', { exact: true })).toHaveAttribute('type', 'password');
    await expectAccessible(page);
    let downloads = 0;
    page.on('download', () => downloads++);
    // Each pair breaks one rule. The first matches but has 7 characters, one short of the minimum;
    // the second has 8 in both fields but differs in the last.
    for (const [first, second, message] of [
      ['1234567', '1234567', 'Use a passphrase of at least 8 characters.'],
      ['12345678', '12345679', 'The passphrases do not match.'],
    ]) {
      await page.locator('#settingsModal').getByLabel('Passphrase', { exact: true }).fill(first);
      await page.getByLabel('Repeat passphrase').fill(second);
      await page.locator('#backupBtn').click();
      await expect(page.locator('#toast')).toHaveText(message);
    }
    // Counted over both attempts, so neither refusal may have produced a file.
    expect(downloads).toBe(0);
  });

  test('writes the envelope, opens with the README script, and restores on a fresh phone with its passphrase only', async ({ page, browser }, testInfo) => {
    const photos = await openShop(page);
    const { plain, sealed } = await protectedExport(page);
    await expect(page.locator('#toast')).toHaveText('Backup downloaded');
    // The passphrase does not stay on the screen.
    await expect(page.locator('#settingsModal').getByLabel('Passphrase', { exact: true })).toHaveValue('');

    const file = JSON.parse(sealed.toString('utf8'));
    expect(Object.keys(file)).toEqual(['format', 'version', 'kdf', 'cipher', 'data']);
    expect(file).toMatchObject({ format: 'kadravo-encrypted-backup', version: 1, kdf: { name: 'PBKDF2', hash: 'SHA-256', iterations: 600000 }, cipher: { name: 'AES-GCM' } });
    // The shop's name is part of the plain export, so finding it here would mean that readable
    // data had leaked into the envelope.
    expect(sealed.toString('utf8')).not.toContain('Murugan');

    // Outside the app, with nothing but Node.js.
    const sealedPath = testInfo.outputPath('sealed.json');
    await writeFile(sealedPath, sealed);
    // The script reads the passphrase from its standard input. execFileSync throws when the script
    // exits with an error, so a failed decryption ends the test here. The path is relative, so the
    // tests have to run from the project's root.
    const opened = execFileSync(process.execPath, ['scripts/decrypt-backup.mjs', sealedPath], { input: `${PASSPHRASE}\n` }).toString('utf8');
    expect(withoutMoment(opened)).toBe(withoutMoment(plain));

    const fresh = await browser.newContext({ ...testInfo.project.use, baseURL: testInfo.project.use.baseURL });
    const phone = await fresh.newPage();
    await phone.clock.install({ time: EXPORT_MOMENT });
    await openApp(phone);
    await openSettings(phone);
    // Kept to show that the wrong passphrase below changes nothing on the fresh phone.
    const emptyShop = await allStores(phone);
    await chooseRestoreFile(phone, sealed);
    await expect(phone.locator('#restorePassphraseModal')).toBeVisible();
    await expect(phone.getByText('This backup is protected. Enter its passphrase.')).toBeVisible();
    await expectAccessible(phone);

    await phone.locator('#restorePassphraseInput').fill('not the passphrase');
    await phone.getByRole('button', { name: 'Unlock' }).click();
    await expect(phone.locator('#toast')).toHaveText('Wrong passphrase, or the file is damaged.');
    // The dialog stays open after a wrong passphrase, so the owner can try again without choosing
    // the file anew.
    await expect(phone.locator('#restorePassphraseModal')).toBeVisible();
    await expect(phone.locator('#confirmModal')).toBeHidden();
    expect(await allStores(phone)).toEqual(emptyShop);

    await phone.locator('#restorePassphraseInput').fill(PASSPHRASE);
    // Enter has to do the same as the Unlock button used for the first attempt.
    await phone.locator('#restorePassphraseInput').press('Enter');
    await expect(phone.locator('#restorePassphraseModal')).toBeHidden();
    await expect(phone.locator('#confirmMessage')).toHaveText("This will replace the current saved data with this backup's records and 1 photo. Continue?");
    await phone.getByRole('button', { name: 'Confirm' }).click();
    await expect(phone.locator('#toast')).toHaveText('Backup restored successfully.');
    expect((await allStores(phone)).sales).toEqual(SHOP.sales);
    // blobType is added because allPhotos also reports the type of the stored blob, which must
    // match the recorded mimeType.
    expect(await allPhotos(phone)).toEqual(photos.map((p) => ({ ...p, blobType: p.mimeType })));
    await fresh.close();
  });

  test('"Back up now" with protection on, also after a restart, asks for the passphrase and never writes a plain file', async ({ page }) => {
    await openShop(page);
    // Six more sales, each with its own id, bring the shop up to the size at which the reminder
    // and its button appear; the reminder's tests show it at ten records and not at nine.
    const more = Array.from({ length: 6 }, (_, i) => ({ ...SHOP.sales[0], id: `m5i0a0ff-more${i}` }));
    await seedRecords(page, { sales: more });
    const files: string[] = [];
    // Collects each download of the whole test, the reload included, so the final check covers
    // every tap.
    page.on('download', (file) => void files.push(file.suggestedFilename()));
    await openSettings(page);
    await page.getByLabel('Protect the backup with a passphrase').check();
    // The form is closed with no passphrase entered: ticking the box is enough for the choice to
    // be stored.
    await page.locator('#settingsModal').getByRole('button', { name: 'Close' }).click();
    // The owner's choice is kept: the next start protects the backup too.
    await page.reload();
    await waitForReady(page);
    // Tapped twice, so that a refusal on the first tap cannot turn into a plain export on the
    // second.
    for (let tap = 0; tap < 2; tap++) {
      await page.getByRole('button', { name: 'Back up now' }).click();
      await expect(page.locator('#toast')).toHaveText('Use a passphrase of at least 8 characters.');
      await expect(page.locator('#settingsModal')).toBeVisible();
      await expect(page.getByLabel('Protect the backup with a passphrase')).toBeChecked();
      await expect(page.locator('#backupPassphrase')).toBeFocused();
      await page.locator('#settingsModal').getByRole('button', { name: 'Close' }).click();
    }
    await page.getByRole('button', { name: 'Back up now' }).click();
    await page.locator('#backupPassphrase').fill(PASSPHRASE);
    await page.locator('#backupPassphrase2').fill(PASSPHRASE);
    const sealed = await download(page, () => page.locator('#backupBtn').click());
    // Checks the content as well as the name, since a plain file under the protected name would
    // pass download().
    expect(JSON.parse(sealed.toString('utf8')).format).toBe('kadravo-encrypted-backup');
    await expect(page.locator('#backupReminder')).toBeHidden();
    // Exactly one file in the whole test, and it is the protected one.
    expect(files).toEqual(['kadravo-backup-2025-01-05-protected.json']);
  });

  test('a damaged file is refused like a wrong passphrase; an unknown version or key derivation is not a backup', async ({ page }) => {
    await openShop(page);
    const { sealed } = await protectedExport(page);
    const file = JSON.parse(sealed.toString('utf8'));
    const before = await allStores(page);

    const data = Buffer.from(file.data, 'base64');
    // Flips one bit of the encrypted data. AES-GCM authenticates what it decrypts, so a changed
    // bit fails just as a wrong key does, and the app can only give one message for both.
    data[10] ^= 1;
    await chooseRestoreFile(page, JSON.stringify({ ...file, data: data.toString('base64') }));
    await page.locator('#restorePassphraseInput').fill(PASSPHRASE);
    await page.getByRole('button', { name: 'Unlock' }).click();
    await expect(page.locator('#toast')).toHaveText('Wrong passphrase, or the file is damaged.');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('#restorePassphraseModal')).toBeHidden();
    // Cancelling must also empty the field, so the passphrase does not wait there for the next
    // file.
    await expect(page.locator('#restorePassphraseInput')).toHaveValue('');

    // Each file differs from a good one in a single header field. It has to be refused from the
    // header alone, before a passphrase is asked for.
    for (const spoilt of [{ ...file, version: 2 }, { ...file, kdf: { ...file.kdf, name: 'Argon2id' } }]) {
      await chooseRestoreFile(page, JSON.stringify(spoilt));
      await expect(page.locator('#toast')).toHaveText('Invalid backup file.');
      await expect(page.locator('#restorePassphraseModal')).toBeHidden();
    }
    expect(await allStores(page)).toEqual(before);
  });
});

test('a file asking for 1e9 iterations is refused at once, and the PIN still unlocks the app', async ({ page }) => {
  await page.clock.install({ time: EXPORT_MOMENT });
  await openApp(page);
  await seedPin(page, '2580');
  await typeOnLock(page, '2580');
  await expect(lock(page)).toBeHidden();
  // Sealed in the test process with the lowest iteration count the module names, which keeps the
  // setup quick. The content is never opened here, so the bare shop will do.
  const sealed = JSON.parse(await (await protectBackup(new Blob([JSON.stringify(SHOP)]), PASSPHRASE, MIN_PBKDF2_ITERATIONS)).text());
  await openSettings(page);
  const before = await allStores(page);
  // Only the stated iteration count is changed. The short timeout is real time, not page time, so
  // the refusal has to come from reading the header and not from trying the derivation.
  await chooseRestoreFile(page, JSON.stringify({ ...sealed, kdf: { ...sealed.kdf, iterations: 1e9 } }));
  await expect(page.locator('#toast')).toHaveText('Invalid backup file.', { timeout: 1000 });
  await expect(page.locator('#restorePassphraseModal')).toBeHidden();

  // Back after a minute away: the PIN check is not queued behind a derivation of minutes.
  await setVisibility(page, 'hidden');
  // Advances the page's clock while the app is hidden, which brings the lock back when it is shown
  // again.
  await page.clock.runFor(60_000);
  await setVisibility(page, 'visible');
  await expect(lock(page)).toBeVisible();
  await typeOnLock(page, '2580');
  // The correct PIN has to work within two real seconds; a long derivation still running would
  // push the unlock past that.
  await expect(lock(page)).toBeHidden({ timeout: 2000 });
  expect(await allStores(page)).toEqual(before);
});
