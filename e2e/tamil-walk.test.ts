// The whole app in Tamil, walked as the owner taps it: every tab, every dialog and overlay, and the
// toasts, confirmations and chat links its actions raise. Every control shown is at least 48 by 48,
// and nothing may show English but the names Kadravo, WhatsApp, UPI, QR and CSV and the owner's
// own words (seeded in Tamil here, and marked translate="no" on screen): no date or time shows an
// English month or AM/PM.
import { expect, test, type Page } from './fixtures';
import { expectAccessible, setVisibility } from './helpers';
import { allLayers, englishLeft, passingTexts, shownLayers, watchPassingTexts } from './english-left';
import { openTourShop, raiseReminder, tourScreens, type TourStop, type TourWords } from './i18n-update-tour';
import { cutPlaceholders, iconsApart } from './screen-texts';
import { smallTapTargets } from './tap-targets';
import { untranslatedPart } from '../src/i18n/untranslated';

const TAMIL_WORDS: TourWords = {
  images: ['கடை பில்', 'வாடகை ரசீது'],
  product: 'அரிசி',
  quantity: '20 மூட்டை',
  customer: 'அனிதா',
  entryNote: 'மளிகை',
  reminderNote: ['சப்ளையரை அழை', 'அரிசி ஆர்டர் பற்றி'],
  otherNote: 'சோப்பு அலமாரி',
};

/** Layers that the walk cannot raise from this one tab: the notice of a newer build taking over
 * the databases needs a second tab of a newer build. Their fixed words are still read, hidden. */
const NOT_RAISED = ['reloadNotice'];

// Dialogs rise with a fade; the accessibility check must see them settled.
test.use({ contextOptions: { reducedMotion: 'reduce' }, acceptDownloads: true });

/** The steps of the walk beyond the tour: actions that raise toasts, confirmations and the rest. */
type Step = (page: Page, check: (name: string) => Promise<void>) => Promise<void>;

const tapBeside = (page: Page) => page.mouse.click(180, 20);

const STEPS: Record<string, Step> = {
  async sales(page, check) {
    await page.locator('#nav-sales').click();
    await page.locator('#recordSaleBtn').click();
    await page.locator('#numpad [data-key="5"]').click();
    await page.locator('#numpad [data-key="0"]').click();
    await page.locator('#recordSaleBtn').click();
    await expect(page.locator('#recordedFlash')).toBeVisible();
    await check('a sale recorded');
    await page.locator('#openCalcBtn').click();
    for (const key of ['5', '÷', '0', '=']) await page.locator(`#calcModal [data-calc-key="${key}"]`).click();
    await expect(page.locator('#calcDisplay')).toHaveText('பிழை');
    await check('calculator error');
    await page.locator('#calcModal .calc-close').click();
    await page.locator('#viewTxnBtn').click();
    await page.locator('#txnList li').first().getByRole('button').last().click();
    await check('delete a sale');
    await page.locator('#confirmOkBtn').click();
    await page.locator('#txnModal .sheet-head [data-close]').click();
  },
  async reports(page, check) {
    // The day's bars by the hour, a tapped bar's figures and the table; the month, which has no
    // last month to compare with.
    await page.locator('#nav-reports').click();
    const chart = page.locator('#reportChart');
    const box = (await chart.boundingBox())!;
    await chart.click({ position: { x: (box.width * 9.5) / 24, y: box.height / 2 } });
    await page.locator('#reportChartTableBtn').click();
    await expect(page.locator('#reportChartTable')).toBeVisible();
    await check('a bar of the day and the table');
    await page.locator('#periodMonthly').click();
    await expect(page.locator('#monthCompare')).toBeVisible();
    await check('the month, with nothing to compare');
    await page.locator('#reportChartTableBtn').click();
    await page.locator('#periodDaily').click();
  },
  async stock(page, check) {
    await page.locator('#nav-stock').click();
    await page.locator('#stockSearch').fill('இல்லாதது');
    await check('stock search without results');
    await page.locator('#stockSearchClear').click();
    await page.locator('#addStockBtn').click();
    await page.locator('#stockSaveBtn').click();
    await page.locator('#stockFormModal .sheet-actions [data-close]').click();
  },
  async notes(page, check) {
    await page.locator('#nav-notes').click();
    await page.locator('#addNoteBtn').click();
    await page.locator('#noteSaveBtn').click();
    await page.locator('#noteTitle').fill('புதிய குறிப்பு');
    await tapBeside(page);
    await expect(page.locator('#confirmModal')).toBeVisible();
    await check('discard changes?');
    await page.locator('#confirmOkBtn').click();
    await page.locator('#notesList .note-row').first().getByRole('button').last().click();
    await check('delete a note');
    await page.locator('#confirmCancelBtn').click();
  },
  async udhaar(page, check) {
    await page.locator('#nav-udhaar').click();
    await page.locator('#addCustomerBtn').click();
    await page.locator('#customerSaveBtn').click();
    await page.locator('#customerFormModal .sheet-actions [data-close]').click();
    await page.locator('#customerList .customer-row').first().click();
    await page.locator('#sendReminderBtn').click();
    const statement = page.waitForEvent('download');
    await page.locator('#shareStatementBtn').click();
    await statement;
    await page.locator('#customerHistory .entry-delete').first().click();
    await check('delete an entry');
    await page.locator('#confirmCancelBtn').click();
    await page.locator('#deleteCustomerBtn').click();
    await check('delete a customer');
    await page.locator('#confirmCancelBtn').click();
    await page.locator('#customerDetailModal .sheet-head [data-close]').click();
    await page.locator('#remindAllBtn').click();
    await expect(page.locator('#remindAllModal')).toBeVisible();
    await check('remind all due');
    await page.locator('#remindAllModal .sheet-head [data-close]').click();
  },
  async header(page) {
    await page.locator('#paymentQrBtn').click();
    await page.locator('#copyUpiBtn').click();
    await page.locator('#paymentQrModal .sheet-head [data-close]').click();
    await page.locator('#smartStorageBtn').click();
    await page.locator('#smartAddImageBtn').click();
    await page.locator('#smartSaveImageBtn').click();
    await page.locator('#smartAddImageModal .sheet-actions [data-close]').click();
    await page.locator('#smartStorageModal .sheet-head [data-close]').click();
    await page.locator('#storeNameBtn').click();
  },
  async settings(page, check) {
    await page.locator('#settingsBtn').click();
    await page.locator('#saveStoreDetailsBtn').click();
    await page.locator('#settingsBtn').click();
    for (const id of ['csvSalesBtn', 'csvStockBtn', 'csvCreditBtn']) {
      const download = page.waitForEvent('download');
      await page.locator(`#${id}`).click();
      await download;
    }
    await page.locator('#backupEncrypt').check();
    await page.locator('#backupPassphrase').fill('குறுகிய');
    await page.locator('#backupBtn').click();
    await check('a passphrase too short');
    await page.locator('#backupPassphrase').fill('கடவுச்சொல் நீளமானது');
    await page.locator('#backupPassphrase2').fill('கடவுச்சொல் நீளமானது');
    const download = page.waitForEvent('download');
    await page.locator('#backupBtn').click();
    const file = await (await download).path();
    await page.locator('#restoreFileInput').setInputFiles(file);
    await expect(page.locator('#restorePassphraseModal')).toBeVisible();
    await check('restore a protected backup');
    await page.locator('#restorePassphraseInput').fill('தவறான கடவுச்சொல்');
    await page.locator('#restorePassphraseModal .sheet-actions .btn-primary').click();
    await page.locator('#restorePassphraseModal .sheet-actions [data-close]').click();
    await page.locator('#restoreFileInput').setInputFiles({ name: 'x.json', mimeType: 'application/json', buffer: Buffer.from('{}') });
    await page.locator('#settingsModal .sheet-head [data-close]').click();
  },
  async 'app lock'(page, check) {
    const pinDialog = page.locator('#appLockPinModal');
    const type = async (root: string, pin: string) => {
      for (const digit of pin) await page.locator(`${root} [data-digit="${digit}"]`).click();
      await page.locator(`${root} [data-pin-ok]`).click();
    };
    await page.locator('#settingsBtn').click();
    await page.locator('#setPinBtn').click();
    await check('set a PIN');
    await type('#appLockPinModal', '2580');
    await type('#appLockPinModal', '1111');
    await check('PINs that do not match');
    await type('#appLockPinModal', '2580');
    await type('#appLockPinModal', '2580');
    await expect(pinDialog).toBeHidden();
    await page.locator('#settingsModal .sheet-head [data-close]').click();
    // Away for more than a minute: the lock comes up on the way back.
    await setVisibility(page, 'hidden');
    await page.clock.runFor(61_000);
    await setVisibility(page, 'visible');
    await expect(page.locator('#appLock')).toBeVisible();
    await type('#appLock', '1111');
    await page.locator('#appLockForgotBtn').click();
    await check('the lock screen');
    await type('#appLock', '2580');
    await expect(page.locator('#appLock')).toBeHidden();
  },
};

test('in Tamil, no tab, dialog, overlay, toast or chat message shows English', async ({ page }) => {
  // A walk over every screen, with a check on each.
  test.slow();
  await watchPassingTexts(page);
  await openTourShop(page, TAMIL_WORDS, 'ta');
  const seenLayers = new Set<string>();
  const check = async (name: string) => {
    for (const layer of await shownLayers(page)) seenLayers.add(layer);
    expect(await englishLeft(page), name).toEqual([]);
    expect(await smallTapTargets(page), name).toEqual([]);
    expect(await cutPlaceholders(page), name).toEqual([]);
    expect(await iconsApart(page), name).toEqual([]);
    await expectAccessible(page);
  };
  const atStop = ({ name }: TourStop) => check(name);
  await check('start');
  await tourScreens(page, atStop);
  await raiseReminder(page, atStop, TAMIL_WORDS);
  for (const [name, step] of Object.entries(STEPS)) await test.step(name, () => step(page, check));

  const { toasts, opened } = await passingTexts(page);
  // Each step raised its toasts: an empty amount, the forms saved empty, the copy, the exports...
  expect(toasts.length).toBeGreaterThanOrEqual(15);
  expect(toasts.filter((toast) => untranslatedPart(toast) !== null)).toEqual([]);
  // The balance reminder goes out in Tamil, to the customer by name.
  const chat = opened.map((url) => decodeURIComponent(new URL(url).searchParams.get('text') ?? ''));
  expect(chat).toContainEqual(
    'வணக்கம் அனிதா, உங்கள் பாக்கி தொகை ₹400. வசதியான போது செலுத்துங்கள். நன்றி!\n' +
      'UPI மூலம் shopname@okhdfcbank-க்கு செலுத்தலாம்: upi://pay?pa=shopname@okhdfcbank&am=400.00&cu=INR&tn=கடன் பாக்கி',
  );
  // Every dialog and overlay of the screen came up at least once: a new one joins the walk.
  expect((await allLayers(page)).filter((layer) => !seenLayers.has(layer) && !NOT_RAISED.includes(layer))).toEqual([]);
});
