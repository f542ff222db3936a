// A tap beside a dialog's sheet closes it at once when nothing was changed, and asks first when the
// owner typed something or a recording runs.
import { expect, test, type Page } from './fixtures';
import { expectAccessible, openApp, storedRecords } from './helpers';
import { microphoneUse, watchMicrophone } from './notes-helpers';

const question = (page: Page) => page.locator('#confirmModal');
/** The dimmed strip above every sheet. */
const tapBeside = (page: Page) => page.mouse.click(180, 20);

test.use({ contextOptions: { reducedMotion: 'reduce' } });

async function openCustomerForm(page: Page): Promise<void> {
  await page.locator('#nav-udhaar').click();
  await page.getByRole('button', { name: '+ Add Customer' }).click();
}

test.describe('a tap beside a dialog', () => {
  test('closes an unchanged dialog at once, also after typing and erasing, and after changing the language', async ({ page }) => {
    await openApp(page);
    await openCustomerForm(page);
    await tapBeside(page);
    await expect(page.locator('#customerFormModal')).toBeHidden();
    await page.getByRole('button', { name: '+ Add Customer' }).click();
    await page.getByLabel('Customer name').fill('R');
    await page.getByLabel('Customer name').fill('');
    await tapBeside(page);
    await expect(page.locator('#customerFormModal')).toBeHidden();
    // The language applies the moment it is chosen: nothing is left to discard.
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.locator('#languageSelect').selectOption('ta');
    await tapBeside(page);
    await expect(page.locator('#settingsModal')).toBeHidden();
    await expect(question(page)).toBeHidden();
  });

  test('asks before discarding typed fields; "Keep editing" keeps them, "Discard" closes', async ({ page }) => {
    await openApp(page);
    await openCustomerForm(page);
    await page.getByLabel('Customer name').fill('Ravi');
    await page.getByLabel('Phone number (optional)').fill('98765 43210');
    await tapBeside(page);
    await expect(question(page)).toBeVisible();
    await expect(page.locator('#confirmTitle')).toHaveText('Discard changes?');
    await expect(page.locator('#confirmMessage')).toHaveText('Your changes in this form will be lost.');
    await expectAccessible(page);
    // A tap beside the question is "Keep editing" too.
    await page.mouse.click(180, 20);
    await expect(question(page)).toBeHidden();
    await tapBeside(page);
    await question(page).getByRole('button', { name: 'Keep editing' }).click();
    await expect(page.locator('#customerFormModal')).toBeVisible();
    await expect(page.getByLabel('Customer name')).toHaveValue('Ravi');
    await expect(page.getByLabel('Phone number (optional)')).toHaveValue('98765 43210');

    await tapBeside(page);
    await question(page).getByRole('button', { name: 'Discard' }).click();
    await expect(page.locator('#customerFormModal')).toBeHidden();
    await expect(question(page)).toBeHidden();
    expect(await storedRecords(page, 'customers')).toEqual([]);
    // The question's buttons say "Cancel" and "Confirm" again for the next confirmation.
    await page.getByRole('button', { name: '+ Add Customer' }).click();
    await page.getByLabel('Customer name').fill('Ravi');
    await page.locator('#customerSaveBtn').click();
    // The new customer opens at once.
    await expect(page.locator('#customerDetailTitle')).toHaveText('Ravi');
    await page.getByRole('button', { name: 'Delete customer' }).click();
    await expect(question(page).getByRole('button')).toHaveText(['Cancel', 'Confirm']);
  });

  test('"✕" and "Cancel" close a changed dialog without asking', async ({ page }) => {
    await openApp(page);
    await page.locator('#nav-stock').click();
    for (const closer of ['Close', 'Cancel']) {
      await page.getByRole('button', { name: '+ Add Stock Purchase' }).click();
      await page.getByLabel('Product name').fill('Rice');
      await page.locator('#stockFormModal').getByRole('button', { name: closer }).click();
      await expect(page.locator('#stockFormModal')).toBeHidden();
      await expect(question(page)).toBeHidden();
    }
  });

  test('"Discard" puts back the store details typed in settings, which are not reloaded on opening', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    const name = page.getByLabel('Store name (shown at the top of the app)');
    await name.fill('Lakshmi Stores');
    await tapBeside(page);
    await question(page).getByRole('button', { name: 'Discard' }).click();
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(name).toHaveValue('');
  });

  test('asks in Tamil when the screen is in Tamil', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.locator('#languageSelect').selectOption('ta');
    await page.locator('#settingsModal .close-x').click();
    await page.locator('#nav-notes').click();
    await page.locator('#addNoteBtn').click();
    await page.locator('#noteTitle').fill('பால்');
    await tapBeside(page);
    await expect(page.locator('#confirmTitle')).toHaveText('மாற்றங்களைக் கைவிடவா?');
    await expect(question(page).getByRole('button')).toHaveText(['தொடர்ந்து திருத்து', 'கைவிடு']);
    await question(page).getByRole('button', { name: 'கைவிடு' }).click();
    await expect(page.locator('#noteFormModal')).toBeHidden();
  });

  test('asks over a running recording; "Keep editing" keeps the typed note and the take', async ({ page }) => {
    await watchMicrophone(page);
    await openApp(page);
    await page.locator('#nav-notes').click();
    await page.getByRole('button', { name: '+ Add Note' }).click();
    await page.locator('#voiceRecordBtn').click();
    await expect(page.locator('#voiceRecordingRow')).toBeVisible();
    // The recording alone is a change.
    await tapBeside(page);
    await question(page).getByRole('button', { name: 'Keep editing' }).click();
    await page.getByLabel('Note title').fill('Order rice');
    await page.getByLabel('Note details').fill('Ponni, 2 bags');
    await page.getByLabel('Add reminder').check();
    await tapBeside(page);
    await expect(page.locator('#confirmTitle')).toHaveText('Discard changes?');
    await question(page).getByRole('button', { name: 'Keep editing' }).click();
    await expect(page.getByLabel('Note title')).toHaveValue('Order rice');
    await expect(page.getByLabel('Note details')).toHaveValue('Ponni, 2 bags');
    await expect(page.getByLabel('Add reminder')).toBeChecked();
    await expect(page.locator('#voiceRecordingRow')).toBeVisible();
    expect(await microphoneUse(page)).toEqual({ opened: 1, live: 1 });
    await page.waitForTimeout(300);
    await page.locator('#voiceStopBtn').click();
    await page.getByLabel('Add reminder').uncheck();
    await page.locator('#noteSaveBtn').click();
    await expect(page.locator('#noteFormModal')).toBeHidden();
    expect(await storedRecords(page, 'notes')).toMatchObject([{ title: 'Order rice', details: 'Ponni, 2 bags', hasAudio: true }]);
  });
});
