import { expect, test, type Locator, type Page } from './fixtures';
import { coveredByToast, expectToastClear } from './toast-clear';
import { expectAccessible, openApp, seedRecords } from './helpers';

test.use({ contextOptions: { reducedMotion: 'reduce' } });

/** The visible fields of the open dialog, line by line, each with its left and right edge in CSS pixels. */
async function fieldLines(dialog: Locator): Promise<{ left: number; right: number }[][]> {
  const boxes = await dialog.locator('.field input:visible, .field select:visible, .field textarea:visible').evaluateAll((fields) =>
    fields.map((f) => {
      const box = f.getBoundingClientRect();
      return { top: Math.round(box.top), left: Math.round(box.left), right: Math.round(box.right) };
    }),
  );
  const lines = new Map<number, { left: number; right: number }[]>();
  for (const { top, left, right } of boxes) lines.set(top, [...(lines.get(top) ?? []), { left, right }]);
  return [...lines.values()];
}

async function chooseLanguage(page: Page, language: 'en' | 'ta'): Promise<void> {
  await page.locator('#settingsBtn').click();
  await page.locator('#languageSelect').selectOption(language);
  await page.locator('#settingsModal [data-close="settingsModal"].close-x').click();
}

const FORMS: { name: string; open: (page: Page) => Promise<void>; dialog: string }[] = [
  { name: 'stock purchase', dialog: '#stockFormModal', open: async (page) => {
    await page.locator('#nav-stock').click();
    await page.locator('#addStockBtn').click();
  } },
  { name: 'note with a reminder', dialog: '#noteFormModal', open: async (page) => {
    await page.locator('#nav-notes').click();
    await page.locator('#addNoteBtn').click();
    await page.locator('label[for="noteReminderToggle"]').click();
  } },
  { name: 'credit entry', dialog: '#udhaarEntryModal', open: async (page) => {
    await page.locator('#nav-udhaar').click();
    await page.locator('#customerList .customer-row').first().click();
    await page.locator('#addCreditBtn').click();
  } },
];

for (const language of ['en', 'ta'] as const) {
  test(`every field of a form lines up with the others at 360 px (${language})`, async ({ page }) => {
    await openApp(page);
    await seedRecords(page, { customers: [{ id: 'c1', name: 'Ravi', phone: '', createdAt: 1 }] });
    if (language === 'ta') await chooseLanguage(page, 'ta');
    for (const form of FORMS) {
      await form.open(page);
      const dialog = page.locator(form.dialog);
      await expect(dialog).toBeVisible();
      const lines = await fieldLines(dialog);
      const described = `${form.name}: ${JSON.stringify(lines)}`;
      // Every line ends at the same right edge, and the fields sharing a line are equally wide.
      expect(new Set(lines.map((line) => line[line.length - 1].right)).size, described).toBe(1);
      for (const line of lines) expect(new Set(line.map((f) => f.right - f.left)).size, described).toBe(1);
      await dialog.locator('.close-x').click();
      if (form.dialog === '#udhaarEntryModal') await page.locator('#customerDetailModal .close-x').click();
    }
  });
}

test.describe('toasts', () => {
  test('a long message stays long enough to be read, up to six seconds', async ({ page }) => {
    await page.clock.install({ time: new Date('2025-01-05T10:00:00+05:30') });
    await openApp(page);
    await page.clock.pauseAt(new Date('2025-01-05T10:01:00+05:30'));
    const toastLine = page.locator('#toast');
    // 55 characters: 2200 ms and 60 ms for each of the 15 beyond 40.
    await page.locator('#storeNameBtn').click();
    await expect(toastLine).toHaveText('Add your store website in Settings to make this open it');
    await page.clock.runFor(3090);
    await expect(toastLine).toBeVisible();
    await page.clock.runFor(20);
    await expect(toastLine).toBeHidden();
  });

  test('never covers the field being typed in, nor the form\'s buttons', async ({ page }) => {
    await openApp(page);
    await page.locator('#nav-stock').click();
    await page.locator('#addStockBtn').click();
    await page.locator('#stockSaveBtn').click();
    await expectToastClear(page, 'Enter a product name');
    await page.locator('#stockTime').focus();
    await expect.poll(() => coveredByToast(page)).toEqual([]);
    await expectAccessible(page);
  });
});
