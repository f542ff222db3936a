import { expect, test, type Page } from './fixtures';
import { expectAccessible, openApp, seedRecords, storedRecords } from './helpers';
import { captureScreenTexts, overlongTamilWords, screenWords, untranslatedTexts } from './screen-texts';
import { ui as UI_TAMIL } from '../src/i18n/ta';
import { openTourShop, raiseReminder, tourScreens, type TourStop } from './i18n-update-tour';

/** What some screens of the tour show in Tamil, beyond having no English of the map left. */
const IN_TAMIL: Record<string, (page: Page) => Promise<void>> = {
  'editSaleModal (adjust)': async (page) => {
    await expect(page.locator('#editSaleTitle')).toHaveText('கடைசி விற்பனையைத் திருத்து');
    await expect(page.locator('#editSaleSaveBtn')).toHaveText('சேமி');
  },
  'reports tab': async (page) => {
    await expect(page.locator('#tab-reports .period-btn')).toHaveText(['இன்று', 'இந்த வாரம்', 'இந்த மாதம்', 'தேதி தேர்வு']);
  },
  'stock tab': async (page) => {
    await expect(page.locator('#tab-stock .figure-label').first()).toHaveText('இன்று');
    await expect(page.locator('#stockFilterToday')).toHaveText('இன்று');
  },
  stockFormModal: async (page) => {
    const form = page.locator('#stockFormModal');
    await expect(form.getByRole('heading', { name: 'கொள்முதல் சேர்' })).toBeVisible();
    for (const label of ['பொருளின் பெயர்', 'அளவு', 'தேதி', 'நேரம்']) await expect(form.getByLabel(label, { exact: true })).toBeVisible();
  },
  // The one word for a stock purchase throughout, and a deletion's button that says it deletes.
  confirmModal: async (page) => {
    await expect(page.locator('#confirmTitle')).toHaveText('இந்தக் கொள்முதலை நீக்கவா?');
    await expect(page.locator('#confirmModal').getByRole('button')).toHaveText(['ரத்துசெய்', 'நீக்கு']);
    await expect(page.locator('#nav-stock .nav-label')).toHaveText('கொள்முதல்');
    await expect(page.locator('#tab-stock h1')).toHaveText('📦 சரக்கு கொள்முதல்');
  },
  'noteFormModal (recording)': async (page) => {
    await expect(page.locator('#voiceStopBtn')).toHaveText('⏹ நிறுத்து');
  },
  'noteFormModal (recorded)': async (page) => {
    await expect(page.locator('#voicePlayBtn')).toHaveText('▶ இயக்கு');
    await expect(page.locator('#voiceDeleteBtn')).toHaveText('🗑 நீக்கு');
  },
  // The entry's time from its moment (5 PM), not its label (6:00 PM).
  customerDetailModal: async (page) => {
    await expect(page.locator('#customerDetailOwedLabel')).toHaveText('பாக்கி தொகை');
    await expect(page.locator('#recordPaymentBtn')).toHaveText('+ வரவு வை');
    await expect(page.locator('#customerHistory .row-meta').filter({ hasText: 'Groceries' })).toHaveText('4 ஜன 2025 • மாலை 5:00 • Groceries');
  },
  'paymentQrModal (display)': async (page) => {
    await expect(page.locator('#paymentQrModal').getByRole('heading', { name: 'பணம் செலுத்தும் QR' })).toBeVisible();
    await expect(page.locator('#editQrBtn')).toHaveText('திருத்து / மாற்று');
    await expect(page.locator('#shareQrBtn')).toHaveText('💬 QR-ஐப் பகிர்');
  },
  'image viewer': async (page) => {
    await expect(page.locator('#smartViewerCloseBtn')).toHaveText('மூடு');
  },
  'reminder popup': async (page) => {
    const popup = page.locator('#reminderLockOverlay');
    await expect(popup.locator('#reminderLockLabel')).toHaveText('நினைவூட்டல்');
    await expect(popup.locator('#reminderLockDue')).toHaveText('நேரம் ஆகிவிட்டது');
    await expect(popup.getByRole('button')).toHaveText(['முடிந்தது', '+10 நிமி', '+1 மணி', 'நாளை']);
    await expect(page.locator('#updateBannerBtn')).toHaveText('புதுப்பிக்கவும்');
  },
};

async function chooseLanguage(page: Page, language: 'en' | 'ta'): Promise<void> {
  await page.locator('#settingsBtn').click();
  await page.locator('#languageSelect').selectOption(language);
  await expect(page.locator('html')).toHaveAttribute('lang', language);
  await page.locator('[data-close="settingsModal"]').click();
}

/** Keeps each screen's texts, placeholders and accessible labels, by the screen's name. Field
 * values are left out (the forms fill in the clock's date and time); the recording's running
 * time follows the clock too, and so does a note's bell (a snooze shows its end). */
function captureStop(page: Page, into: Map<string, string[]>) {
  return async ({ name, roots }: TourStop): Promise<void> => {
    const texts = await captureScreenTexts(page, { roots, values: false });
    into.set(
      name,
      texts.map((line) => line.replace(/^(#recordingElapsed|#voiceDuration) \| [^|]*/, '$1 | (time)').replace(/\| 🔔 [^|]*/, '| 🔔 (moment) ')),
    );
  };
}

// Dialogs rise with a fade; the accessibility check must see them settled.
test.use({ contextOptions: { reducedMotion: 'reduce' } });

test.describe('screen translation', () => {
  test('Tamil switches the fixed texts at once, and English brings back the whole screen', async ({ page }) => {
    await openApp(page);
    // A typed value that happens to be a text of the map stays as typed.
    await page.locator('#settingsBtn').click();
    await page.locator('#storeNameInput').fill('Customers');
    await page.locator('[data-close="settingsModal"]').click();
    // The gallery is drawn the first time it opens; the screen to come back to holds it drawn.
    await page.locator('#smartStorageBtn').click();
    await expect(page.locator('#smartImageGrid')).toHaveText('No stored images found.');
    await page.locator('#smartStorageModal .sheet-head [data-close]').click();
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
    await expectAccessible(page);
    await expect(page.locator('#storeNameInput')).toHaveValue('Customers');
    await page.locator('[data-close="settingsModal"]').click();

    const sales = page.locator('#tab-sales');
    await expect(sales.locator('.figure-label')).toHaveText(['வாடிக்கையாளர்கள்', 'சராசரி விற்பனை']);
    await expect(sales.getByRole('button', { name: 'பதிவு செய்' })).toBeVisible();
    await expect(page.locator('#smartStorageBtn')).toHaveAttribute('aria-label', 'பில் / ரசீது படங்கள்');
    await expect(page.locator('.nav-label')).toHaveText(['விற்பனை', 'அறிக்கை', 'கொள்முதல்', 'கடன்', 'குறிப்புகள்']);
    await expect(page.locator('#tab-udhaar h1')).toHaveText('📒 கடன் கணக்கு');
    await expect(page.locator('#openCalcBtn')).toHaveText('🧮கால்குலேட்டர்');
    expect(await untranslatedTexts(page)).toEqual([]);
    await expectAccessible(page);
    await page.screenshot({ path: '/tmp/i18n-update-sales-ta.png' });

    await page.getByRole('button', { name: 'பில் / ரசீது படங்கள்' }).click();
    const gallery = page.locator('#smartStorageModal');
    await expect(gallery.getByRole('heading', { name: 'பில் / ரசீது படங்கள்' })).toBeVisible();
    await expect(page.locator('#smartImageSearch')).toHaveAttribute('placeholder', 'படத் தலைப்பால் தேடு');
    await expect(gallery.getByRole('button', { name: 'இன்று' })).toBeVisible();
    await expect(gallery.getByRole('button', { name: '+ படம் சேர்' })).toBeVisible();
    await expect(gallery.locator('#smartImageGrid')).toHaveText('சேமிக்கப்பட்ட படங்கள் எதுவும் இல்லை.');
    await expectAccessible(page);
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
    // A walk over every screen, with a check on each.
    test.slow();
    const startInTamil = async () => {
      await chooseLanguage(page, 'ta');
      // Started again as on the next day, so the feed is asked and the banner comes back.
      await seedRecords(page, { settings: [{ key: 'updateLastChecked', value: 0 }] });
      await expect(page.locator('html')).toHaveAttribute('lang', 'ta');
      await expect(page.locator('#updateBannerBtn')).toHaveText('புதுப்பிக்கவும்');
    };
    await openTourShop(page);
    const english = await captureScreenTexts(page);
    await startInTamil();
    await expect(page.locator('#tab-sales .card-label')).toHaveText('இன்றைய விற்பனை');
    await expect(page.locator('#languageSelect')).toHaveValue('ta');
    expect(await untranslatedTexts(page)).toEqual([]);
    await chooseLanguage(page, 'en');
    expect(await captureScreenTexts(page)).toEqual(english);

    // Every screen, each dialog opened by its opener: Tamil throughout, and English again after.
    const before = new Map<string, string[]>();
    await tourScreens(page, captureStop(page, before));
    await startInTamil();
    await tourScreens(page, async ({ name }) => expect(await untranslatedTexts(page), name).toEqual([]));
    await chooseLanguage(page, 'en');
    const after = new Map<string, string[]>();
    await tourScreens(page, captureStop(page, after));
    for (const [name, texts] of before) expect(after.get(name), name).toEqual(texts);
  });

  test('every tab, dialog and overlay in Tamil leaves no fixed text of the map in English', async ({ page }) => {
    // A walk over every screen, with a check on each.
    test.slow();
    await openTourShop(page);
    await chooseLanguage(page, 'ta');
    const seen: string[] = [];
    const shownWords = new Set<string>();
    const check = async ({ name }: TourStop) => {
      seen.push(name);
      for (const word of await screenWords(page)) shownWords.add(word);
      expect(await untranslatedTexts(page), name).toEqual([]);
      // At phone width every Tamil word fits its line whole.
      expect(await overlongTamilWords(page), name).toEqual([]);
      const expected = IN_TAMIL[name];
      if (expected) await expected(page);
      await expectAccessible(page);
    };
    await tourScreens(page, check);
    await raiseReminder(page, check);
    expect(seen.filter((name) => IN_TAMIL[name])).toEqual(Object.keys(IN_TAMIL));
    // Each row of the map was put to use somewhere.
    expect(Object.values(UI_TAMIL).filter((tamil) => !shownWords.has(tamil))).toEqual([]);
  });

  test('Tamil, English, Tamil, English puts every screen back as it was', async ({ page }) => {
    // A walk over every screen, with a check on each.
    test.slow();
    await openTourShop(page);
    const before = new Map<string, string[]>();
    await tourScreens(page, captureStop(page, before));
    await raiseReminder(page, captureStop(page, before));
    // Each row of the map matches a text of the screen as written, letter for letter.
    const english = new Set(await screenWords(page));
    expect(Object.keys(UI_TAMIL).filter((text) => !english.has(text))).toEqual([]);

    for (const language of ['ta', 'en', 'ta', 'en'] as const) await chooseLanguage(page, language);
    const after = new Map<string, string[]>();
    await tourScreens(page, captureStop(page, after));
    await raiseReminder(page, captureStop(page, after));
    expect([...after.keys()]).toEqual([...before.keys()]);
    for (const [name, texts] of before) expect(after.get(name), name).toEqual(texts);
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
    // The store's own name is never translated.
    const englishFonts = await fontsOf('#storeNameText');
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
