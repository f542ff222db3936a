// The steps of a walk over the app beyond the tour's screens: actions that raise toasts,
// confirmations, the lock screen and the rest, each shown to `check` by name. The Tamil walk reads
// them for English left, and the fit of every text measures them; a new action's screen joins here.
import { expect, type Page } from '@playwright/test';
import { setVisibility } from './helpers';

/** The steps of the walk beyond the tour: actions that raise toasts, confirmations and the rest. */
export type Step = (page: Page, check: (name: string) => Promise<void>) => Promise<void>;

const tapBeside = (page: Page) => page.mouse.click(180, 20);

export const TOUR_STEPS: Record<string, Step> = {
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
    await expect(page.locator('#calcDisplay')).toHaveText(/^(Error|பிழை)$/);
    await check('calculator error');
    await page.locator('#calcModal .calc-close').click();
    await page.locator('#viewTxnBtn').click();
    await page.locator('#txnList li').first().getByRole('button').last().click();
    await check('delete a sale');
    await page.locator('#confirmOkBtn').click();
    // An earlier day, and a sale added to it.
    await page.locator('#txnPrevDay').click();
    await expect(page.locator('#txnAddSaleBtn')).toBeVisible();
    await expect(page.locator('#txnList')).not.toHaveAttribute('aria-busy', 'true');
    await check('an earlier day');
    await page.locator('#txnAddSaleBtn').click();
    await expect(page.locator('#editSaleModal')).toBeVisible();
    await check('a sale for an earlier day');
    await page.locator('#editSaleModal .sheet-actions [data-close]').click();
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
    await page.locator('#periodCustom').click();
    await expect(page.locator('#customRange')).toBeVisible();
    await check('days of the owner\'s choosing');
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
