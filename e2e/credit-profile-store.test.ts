/*
 * Checks the store name and website: how the settings form saves them, how the header shows them,
 * and what a tap on the name does. Most changes go through saveDetails, while two tests write the
 * settings store directly to start from values that never passed the form. Results are read from
 * the header, the toast and the stored settings, and from the window.open calls recorded by
 * captureWindowOpen, which has to be installed before the app loads.
 */
import { expect, test, type Page } from './fixtures';
import { breakStoreWrites, expectAccessible, openApp, seedRecords, storedRecords } from './helpers';
import { captureWindowOpen, openedWindows } from './credit-profile-support';

test.use({ contextOptions: { reducedMotion: 'reduce' } });

const toast = (page: Page) => page.locator('#toast');
const storeName = (page: Page) => page.locator('#storeNameBtn');

async function settings(page: Page): Promise<Record<string, unknown>> {
  const records = await storedRecords<{ key: string; value: unknown }>(page, 'settings');
  return Object.fromEntries(records.map((r) => [r.key, r.value]));
}

/**
 * Opens the settings dialog itself, so the dialog must be closed when this is called. It does not
 * wait for the save; the caller has to watch the toast or the store. Both fields are overwritten,
 * so an unchanged name must be passed again.
 */
async function saveDetails(page: Page, name: string, website: string): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByLabel('Store name (shown at the top of the app)').fill(name);
  await page.getByLabel('Store website (opens when the name is tapped)').fill(website);
  await page.getByRole('button', { name: 'Save Store Details' }).click();
}

test.describe('store details', () => {
  test('saves name and website, shows them in the header and opens the website', async ({ page }) => {
    await captureWindowOpen(page);
    await openApp(page);
    await expect(page.locator('#storeNameText')).toHaveText('Kadravo');
    await expect(page.locator('#storeLinkMark')).toBeHidden();
    await storeName(page).click();
    await expect(toast(page)).toHaveText('Add your store website in Settings to make this open it');

    await page.getByRole('button', { name: 'Settings' }).click();
    await expectAccessible(page);
    // Closed again because saveDetails starts by clicking the Settings button in the page behind.
    await page.locator('#settingsModal').getByRole('button', { name: 'Close' }).click();
    await saveDetails(page, '  Lakshmi Stores ', ' lakshmistore.in ');
    await expect(toast(page)).toHaveText('Store details saved');
    await expect(page.locator('#settingsModal')).toBeHidden();
    await expect(page.locator('#storeNameText')).toHaveText('Lakshmi Stores');
    await expect(page.locator('#storeLinkMark')).toHaveText('🔗');
    await expect(page.locator('#storeLinkMark')).toBeVisible();
    expect(await settings(page)).toMatchObject({ storeName: 'Lakshmi Stores', storeWebsite: 'https://lakshmistore.in' });
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByLabel('Store website (opens when the name is tapped)')).toHaveValue('https://lakshmistore.in');
    await page.locator('#settingsModal').getByRole('button', { name: 'Close' }).click();
    await storeName(page).click();
    await expect.poll(() => openedWindows(page)).toEqual([['https://lakshmistore.in', '_blank', 'noopener']]);

    // An address that already has a scheme is stored exactly as typed. The capitals show that the
    // scheme is recognised in any case and does not get a second one in front.
    await saveDetails(page, 'Lakshmi Stores', 'HTTP://Shop.Example/home');
    // The first save's toast may still be up: wait for this save's own write.
    await expect.poll(async () => (await settings(page)).storeWebsite).toBe('HTTP://Shop.Example/home');
    await expect(toast(page)).toHaveText('Store details saved');

    // Emptied fields store empty texts, bring back "Kadravo" and drop the link mark.
    await saveDetails(page, '   ', '  ');
    await expect(toast(page)).toHaveText('Store details saved');
    await expect(page.locator('#storeNameText')).toHaveText('Kadravo');
    await expect(page.locator('#storeLinkMark')).toBeHidden();
    expect(await settings(page)).toMatchObject({ storeName: '', storeWebsite: '' });
    await storeName(page).click();
    await expect(toast(page)).toHaveText('Add your store website in Settings to make this open it');
    // Still the one window from the first website: with the address emptied, a tap shows only the
    // hint.
    expect(await openedWindows(page)).toHaveLength(1);
  });

  test('keeps unsaved typing in the fields until the next load', async ({ page }) => {
    await openApp(page);
    await seedRecords(page, { settings: [{ key: 'storeName', value: 'Ravi Traders' }] });
    await expect(page.locator('#storeNameText')).toHaveText('Ravi Traders');
    await page.getByRole('button', { name: 'Settings' }).click();
    const name = page.getByLabel('Store name (shown at the top of the app)');
    await expect(name).toHaveValue('Ravi Traders');
    // Typed but not saved. Closing the dialog neither discards the text nor writes it, so the
    // field and the header differ until the page loads again.
    await name.fill('Half typed');
    await page.locator('#settingsModal').getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(name).toHaveValue('Half typed');
    await expect(page.locator('#storeNameText')).toHaveText('Ravi Traders');
  });

  test('does not open a restored website that is not a web address', async ({ page }) => {
    await captureWindowOpen(page);
    await openApp(page);
    // Written straight to the store, because the check has to hold at the moment of opening too,
    // not only when the form is saved.
    await seedRecords(page, { settings: [{ key: 'storeWebsite', value: 'javascript:alert(document.cookie)' }] });
    // The mark shows for any stored website, whether or not it can be opened, so its presence says
    // nothing about the scheme.
    await expect(page.locator('#storeLinkMark')).toBeVisible();
    await storeName(page).click();
    // There is no event to wait for when nothing should happen, so a short pause gives a wrongly
    // opened window time to be recorded.
    await page.waitForTimeout(200);
    expect(await openedWindows(page)).toEqual([]);
  });

  test('a failed save says so and leaves the header and the dialog as they were', async ({ page }) => {
    await openApp(page);
    // Broken after loading, so the header first shows its normal default and only the save fails.
    await breakStoreWrites(page);
    await saveDetails(page, 'New Name', 'new.example');
    await expect(toast(page)).toHaveText('Could not save store details. Try again.');
    await expect(page.locator('#settingsModal')).toBeVisible();
    await expect(page.locator('#storeNameText')).toHaveText('Kadravo');
    const stored = await settings(page);
    // Neither key may be present, which rules out a save that stored the name but not the website.
    expect(stored).not.toHaveProperty('storeName');
    expect(stored).not.toHaveProperty('storeWebsite');
  });
});
