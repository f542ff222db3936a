import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, openApp, storedRecords } from './helpers';
import { captureScreenTexts, untranslatedTexts } from './screen-texts';

async function chooseLanguage(page: Page, language: 'en' | 'ta'): Promise<void> {
  await page.locator('#settingsBtn').click();
  await page.locator('#languageSelect').selectOption(language);
  await expect(page.locator('html')).toHaveAttribute('lang', language);
  await page.locator('[data-close="settingsModal"]').click();
}

/** Waits for opening animations to end, so the accessibility check sees the final colours. */
async function checkAccessible(page: Page): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  await expectAccessible(page);
}

test.describe('screen translation', () => {
  test('Tamil switches the fixed texts at once, and English brings back the whole screen', async ({ page }) => {
    await openApp(page);
    const english = await captureScreenTexts(page);

    await page.locator('#settingsBtn').click();
    const settings = page.locator('#settingsModal');
    await page.locator('#languageSelect').selectOption('ta');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ta');
    await expect(settings.getByRole('heading', { name: 'மொழி' })).toBeVisible();
    await expect(settings.getByRole('heading', { name: 'அமைப்புகள் மற்றும் காப்புப்பிரதி' })).toBeVisible();
    await expect(settings.locator('label[for="languageSelect"]')).toHaveText('மொழி');
    await expect(page.locator('#languageSelect option')).toHaveText(['ஆங்கிலம்', 'தமிழ்']);
    await expect(page.locator('#languageSelect')).toHaveValue('ta');
    await checkAccessible(page);
    await page.locator('[data-close="settingsModal"]').click();

    const sales = page.locator('#tab-sales');
    await expect(sales.locator('.figure-label')).toHaveText(['வாடிக்கையாளர்கள்', 'சராசரி விற்பனை']);
    await expect(sales.getByRole('button', { name: 'சரி — விற்பனையை பதிவு செய்' })).toBeVisible();
    await expect(page.locator('#smartStorageBtn')).toHaveAttribute('aria-label', 'ஸ்மார்ட் சேமிப்பகம்');
    // Texts with no row of their own stay English.
    await expect(page.locator('.nav-label')).toHaveText(['Sales', 'Reports', 'Stock', 'Udhaar', 'Notes']);
    await expect(page.locator('#tab-udhaar h1')).toHaveText('📒 Udhaar (Credit Book)');
    await expect(page.locator('#openCalcBtn')).toHaveText('🧮 Calculator');
    expect(await untranslatedTexts(page)).toEqual([]);
    await checkAccessible(page);
    await page.screenshot({ path: '/tmp/i18n-update-sales-ta.png' });

    await page.getByRole('button', { name: 'ஸ்மார்ட் சேமிப்பகம்' }).click();
    const gallery = page.locator('#smartStorageModal');
    await expect(gallery.getByRole('heading', { name: 'ஸ்மார்ட் சேமிப்பகம்' })).toBeVisible();
    await expect(page.locator('#smartImageSearch')).toHaveAttribute('placeholder', 'படத்தின் தலைப்பால் தேடுங்கள்');
    await expect(gallery.getByRole('button', { name: 'இன்று' })).toBeVisible();
    await expect(gallery.getByRole('button', { name: '+ படத்தைச் சேர்' })).toBeVisible();
    await expect(gallery.locator('#smartImageGrid')).toHaveText('சேமிக்கப்பட்ட படங்கள் எதுவும் இல்லை.');
    await checkAccessible(page);
    await page.screenshot({ path: '/tmp/i18n-update-gallery-ta.png' });
    await gallery.locator('.sheet-head [data-close]').click();

    await chooseLanguage(page, 'en');
    await chooseLanguage(page, 'ta');
    await chooseLanguage(page, 'en');
    expect(await captureScreenTexts(page)).toEqual(english);
    expect(await storedRecords(page, 'settings')).toContainEqual({ key: 'language', value: 'en' });
    await expect(page.locator('#smartImageSearch')).toHaveAttribute('placeholder', 'Search by image title');
    await expect(page.locator('#smartStorageBtn')).toHaveAttribute('aria-label', 'Smart Storage');
  });

  test('a start in Tamil translates at once and still knows the English to go back to', async ({ page }) => {
    await openApp(page);
    const english = await captureScreenTexts(page);
    await chooseLanguage(page, 'ta');
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('lang', 'ta');
    await expect(page.locator('#tab-sales .card-label')).toHaveText('இன்றைய விற்பனை');
    await expect(page.locator('#languageSelect')).toHaveValue('ta');
    expect(await untranslatedTexts(page)).toEqual([]);
    await chooseLanguage(page, 'en');
    expect(await captureScreenTexts(page)).toEqual(english);
  });

  test('no fixed text of the map stays English on any tab or dialog in Tamil', async ({ page }) => {
    await openApp(page);
    await chooseLanguage(page, 'ta');
    for (const tab of ['reports', 'stock', 'udhaar', 'notes', 'sales']) {
      await page.locator(`#nav-${tab}`).click();
      await expect(page.locator(`#tab-${tab}`)).toBeVisible();
      expect(await untranslatedTexts(page), tab).toEqual([]);
      await checkAccessible(page);
    }
    // Every dialog a tap opens, by its opener; a dialog opened from another is closed before it.
    // Each feature's own dialogs join this list as they land.
    const dialogs: [opener: string, dialog: string][] = [
      ['#viewTxnBtn', '#txnModal'],
      ['#settingsBtn', '#settingsModal'],
      ['#smartStorageBtn', '#smartStorageModal'],
      ['#smartAddImageBtn', '#smartAddImageModal'],
    ];
    const opened: string[] = [];
    for (const [opener, dialog] of dialogs) {
      await page.locator(opener).click();
      await expect(page.locator(dialog)).toBeVisible();
      opened.push(dialog);
      expect(await untranslatedTexts(page), dialog).toEqual([]);
      await checkAccessible(page);
      const next = dialogs[dialogs.findIndex(([, d]) => d === dialog) + 1];
      // Keep this dialog open when the next opener lies inside it.
      if (next && (await page.locator(`${dialog} ${next[0]}`).count()) > 0) continue;
      for (const shown of opened.reverse()) {
        await page.locator(`${shown} .sheet-head [data-close]`).click();
        await expect(page.locator(shown)).toBeHidden();
      }
      opened.length = 0;
    }
  });

  test('Tamil letters come from the shipped font, English keeps the system font', async ({ page }) => {
    await openApp(page);
    await chooseLanguage(page, 'ta');
    await page.evaluate(() => document.fonts.ready);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const fontsOf = async (selector: string) => {
      const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
      const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      return fonts.map((f) => ({ family: f.familyName, custom: f.isCustomFont, glyphs: f.glyphCount }));
    };
    // "இன்றைய விற்பனை": every letter from the shipped face; at most the space from the system font.
    const tamilFonts = await fontsOf('#tab-sales .card-label');
    expect(tamilFonts.find((f) => f.custom)).toMatchObject({ family: 'Noto Sans Tamil' });
    expect(tamilFonts.filter((f) => !f.custom).reduce((sum, f) => sum + f.glyphs, 0)).toBeLessThanOrEqual(1);
    const englishFonts = await fontsOf('#nav-sales .nav-label');
    expect(englishFonts.length).toBeGreaterThan(0);
    expect(englishFonts.every((f) => !f.custom)).toBe(true);
    const amountFonts = await fontsOf('#todayRevenue');
    expect(amountFonts.every((f) => !f.custom)).toBe(true);
  });

  test('the offline worker keeps the Tamil font', async ({ page }) => {
    await openApp(page);
    const worker = await (await page.request.get('/service-worker.js')).text();
    const fonts = [...new Set(worker.match(/assets\/[\w-]*tamil[\w-]*\.woff2/g) ?? [])];
    expect(fonts).toHaveLength(2);
    for (const font of fonts) expect((await page.request.get(`/${font}`)).ok()).toBe(true);
  });
});
