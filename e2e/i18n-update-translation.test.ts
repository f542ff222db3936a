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

    await chooseLanguage(page, 'en');
    await chooseLanguage(page, 'ta');
    await chooseLanguage(page, 'en');
    expect(await captureScreenTexts(page)).toEqual(english);
    expect(await storedRecords(page, 'settings')).toContainEqual({ key: 'language', value: 'en' });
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
    // Every dialog that a tap opens on this screen; each Part's own dialogs join the list as they land.
    for (const [opener, dialog] of [
      ['#viewTxnBtn', '#txnModal'],
      ['#settingsBtn', '#settingsModal'],
    ]) {
      await page.locator(opener).click();
      await expect(page.locator(dialog)).toBeVisible();
      expect(await untranslatedTexts(page), dialog).toEqual([]);
      await checkAccessible(page);
      await page.locator(`${dialog} .sheet-head [data-close]`).click();
      await expect(page.locator(dialog)).toBeHidden();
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
