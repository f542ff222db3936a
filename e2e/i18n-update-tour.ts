// A walk over the whole app as the owner taps it: every tab, every dialog (each opened by its own
// opener), the image viewer and the reminder popup, over a small shop. The same walk serves in both
// languages: it taps controls by id or position, never by their (translated) words. Its visits are
// one list (`TOUR`): a new screen joins it there, and every walk over the app (the Tamil walk, the
// fit of every text, the tap targets) visits it.
import { expect, type Page } from '@playwright/test';
import { openApp, seedRecords, untilDrawn } from './helpers';
import { seedImages } from './images-helpers';

// 10:00 on Sunday 5 January 2025 in Kolkata.
export const TOUR_START = new Date('2025-01-05T10:00:00+05:30').getTime();
const MINUTE = 60_000;
/** The tour's note comes due this long after the start, once the screens before it are seen. */
const REMINDER_AFTER = 30 * MINUTE;
const PNG_URL = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/** One screen of the walk: its name and the parts of the screen it shows (for a capture). */
export interface TourStop {
  name: string;
  roots: string;
}

type AtStop = (stop: TourStop) => Promise<void>;

const at = (time: string) => new Date(`2025-01-05T${time}:00+05:30`).getTime();

/** The id of the photo of the tour's purchase's bill. */
const TOUR_BILL_PHOTO = 'm5i0t000-billphoto';

/** The owner's own words in the tour's shop. */
export interface TourWords {
  images: [string, string];
  product: string;
  quantity: string;
  customer: string;
  entryNote: string;
  reminderNote: [title: string, details: string];
  otherNote: string;
}

export const ENGLISH_WORDS: TourWords = {
  images: ['Vendor bill', 'Rent receipt'],
  product: 'Rice',
  quantity: '20 bags',
  customer: 'Anita Rao',
  entryNote: 'Groceries',
  reminderNote: ['Call the supplier', 'About the rice order'],
  otherNote: 'Shelf for soaps',
};

/** The owner's own words in Tamil. */
export const TAMIL_WORDS: TourWords = {
  images: ['கடை பில்', 'வாடகை ரசீது'],
  product: 'அரிசி',
  quantity: '20 மூட்டை',
  customer: 'அனிதா',
  entryNote: 'மளிகை',
  reminderNote: ['சப்ளையரை அழை', 'அரிசி ஆர்டர் பற்றி'],
  otherNote: 'சோப்பு அலமாரி',
};

/** Opens the app at the tour's start over the shop: a sale, a purchase with its bill's photo, a
 * customer with a credit and a payment, a note coming due, a saved payment QR, two stored images and
 * a newer build on the feed; in the language given, with the owner's words given. */
export async function openTourShop(page: Page, words: TourWords = ENGLISH_WORDS, language: 'en' | 'ta' = 'en'): Promise<void> {
  await page.clock.install({ time: TOUR_START });
  await page.route('https://updates.test/**', (route) =>
    route.fulfill({
      headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' },
      body: JSON.stringify({ ok: true, versionCode: 99, version: '9.9', updateUrl: 'https://updates.test/get' }),
    }),
  );
  await openApp(page);
  await seedImages(page, [
    // The first is the bill of the shop's purchase.
    { id: TOUR_BILL_PHOTO, title: words.images[0], date: '2025-01-05', createdAt: at('09:10'), time: '9:10 AM' },
    { title: words.images[1], date: '2025-01-02', createdAt: at('09:00') - 3 * 24 * 60 * MINUTE },
  ]);
  await seedRecords(page, {
    sales: [{ id: 's1', amount: 250, date: '2025-01-05', time: '9:30 AM', timestamp: at('09:30') }],
    stockPurchases: [{ id: 'p1', product: words.product, quantity: words.quantity, amount: 1200, date: '2025-01-05', time: '9:00 AM', timestamp: at('09:00'), photoId: TOUR_BILL_PHOTO }],
    customers: [{ id: 'c1', name: words.customer, phone: '+91 98765 43210', createdAt: 1 }],
    udhaarEntries: [
      { id: 'u1', customerId: 'c1', type: 'credit', amount: 400, note: words.entryNote, date: '2025-01-04', time: '6:00 PM', timestamp: at('09:00') - 16 * 60 * MINUTE },
      // A payment by UPI, the longest kind of entry, beside its amount, with a long note of its own.
      { id: 'u2', customerId: 'c1', type: 'payment', amount: 100, paymentMode: 'upi', note: 'Paid part at the counter; the rest after the festival week', date: '2025-01-05', time: '9:20 AM', timestamp: at('09:20') },
    ],
    notes: [
      { id: 'n1', title: words.reminderNote[0], details: words.reminderNote[1], createdAt: at('08:00'), reminderTime: TOUR_START + REMINDER_AFTER, done: false, snoozedUntil: null, hasAudio: false, audioDuration: 0 },
      { id: 'n2', title: words.otherNote, details: '', createdAt: at('08:30'), reminderTime: null, done: false, snoozedUntil: null, hasAudio: false, audioDuration: 0 },
    ],
    // The first start asked the feed already; a day-old mark lets the reload ask again.
    settings: [
      { key: 'paymentUpiId', value: 'shopname@okhdfcbank' },
      { key: 'paymentQrImage', value: PNG_URL },
      { key: 'updateLastChecked', value: 0 },
      { key: 'language', value: language },
    ],
  });
  await expect(page.locator('#updateBanner')).toBeVisible();
}

const CHROME = '.app-header, #updateBanner, .bottom-nav';

async function shown(page: Page, selector: string): Promise<void> {
  await expect(page.locator(selector)).toBeVisible();
}

async function closeSheet(page: Page, modal: string): Promise<void> {
  await page.locator(`#${modal} .sheet-head [data-close]`).click();
  await expect(page.locator(`#${modal}`)).toBeHidden();
}

async function cancelSheet(page: Page, modal: string): Promise<void> {
  await page.locator(`#${modal} .sheet-actions [data-close]`).click();
  await expect(page.locator(`#${modal}`)).toBeHidden();
}

async function openTab(page: Page, tab: string, atStop: AtStop): Promise<void> {
  await page.locator(`#nav-${tab}`).click();
  await shown(page, `#tab-${tab}`);
  await untilDrawn(page);
  await atStop({ name: `${tab} tab`, roots: `${CHROME}, #tab-${tab}` });
}

async function salesScreens(page: Page, atStop: AtStop): Promise<void> {
  await openTab(page, 'sales', atStop);
  await page.locator('#viewTxnBtn').click();
  await shown(page, '#txnModal');
  await untilDrawn(page);
  await atStop({ name: 'txnModal', roots: '#txnModal' });
  await page.locator('#txnList li').first().getByRole('button').first().click();
  await shown(page, '#editSaleModal');
  await atStop({ name: 'editSaleModal', roots: '#editSaleModal' });
  await cancelSheet(page, 'editSaleModal');
  await closeSheet(page, 'txnModal');
  await page.locator('#adjustPrevBtn').click();
  await shown(page, '#editSaleModal');
  await atStop({ name: 'editSaleModal (adjust)', roots: '#editSaleModal' });
  await cancelSheet(page, 'editSaleModal');
  await page.locator('#openCalcBtn').click();
  await shown(page, '#calcModal');
  await atStop({ name: 'calcModal', roots: '#calcModal' });
  await page.locator('#calcModal .calc-close').click();
  await expect(page.locator('#calcModal')).toBeHidden();
  // A sale on credit asks for its customer; closed unanswered, the till is put back as it was.
  await page.locator('#payModeCredit').click();
  await page.locator('#numpad [data-key="9"]').click();
  await page.locator('#recordSaleBtn').click();
  await shown(page, '#saleCustomerModal');
  await untilDrawn(page);
  await atStop({ name: 'saleCustomerModal', roots: '#saleCustomerModal' });
  await closeSheet(page, 'saleCustomerModal');
  await page.locator('#numpad [data-key="C"]').click();
  await page.locator('#payModeCash').click();
}

async function stockScreens(page: Page, atStop: AtStop): Promise<void> {
  await openTab(page, 'stock', atStop);
  await page.locator('#addStockBtn').click();
  await shown(page, '#stockFormModal');
  await atStop({ name: 'stockFormModal', roots: '#stockFormModal' });
  await cancelSheet(page, 'stockFormModal');
  // The purchase opened for correcting shows its bill's photo.
  await page.locator('#stockList .stock-row').first().locator('.row-buttons .btn-outline').click();
  await shown(page, '#stockPhotoArea');
  await atStop({ name: 'stockFormModal (with its bill photo)', roots: '#stockFormModal' });
  await cancelSheet(page, 'stockFormModal');
  // The row's last button deletes; the confirmation comes up above the tab.
  await page.locator('#stockList .stock-row').first().getByRole('button').last().click();
  await shown(page, '#confirmModal');
  await atStop({ name: 'confirmModal', roots: '#confirmModal' });
  await page.locator('#confirmCancelBtn').click();
  await expect(page.locator('#confirmModal')).toBeHidden();
}

async function notesScreens(page: Page, atStop: AtStop): Promise<void> {
  await openTab(page, 'notes', atStop);
  await page.locator('#addNoteBtn').click();
  await shown(page, '#noteFormModal');
  await page.locator('#noteReminderToggle').check();
  await shown(page, '#noteReminderFields');
  await atStop({ name: 'noteFormModal', roots: '#noteFormModal' });
  await page.locator('#voiceRecordBtn').click();
  await shown(page, '#voiceRecordingRow');
  await atStop({ name: 'noteFormModal (recording)', roots: '#noteFormModal' });
  await page.locator('#voiceStopBtn').click();
  await shown(page, '#voicePlaybackRow');
  await atStop({ name: 'noteFormModal (recorded)', roots: '#noteFormModal' });
  await cancelSheet(page, 'noteFormModal');
}

async function udhaarScreens(page: Page, atStop: AtStop): Promise<void> {
  await openTab(page, 'udhaar', atStop);
  await page.locator('#customerList .customer-row').first().click();
  await shown(page, '#customerDetailModal');
  await untilDrawn(page);
  await atStop({ name: 'customerDetailModal', roots: '#customerDetailModal' });
  await page.locator('#addCreditBtn').click();
  await shown(page, '#udhaarEntryModal');
  await atStop({ name: 'udhaarEntryModal', roots: '#udhaarEntryModal' });
  await cancelSheet(page, 'udhaarEntryModal');
  await page.locator('#recordPaymentBtn').click();
  await shown(page, '#udhaarPayModes');
  await atStop({ name: 'udhaarEntryModal (payment)', roots: '#udhaarEntryModal' });
  await cancelSheet(page, 'udhaarEntryModal');
  await page.locator('#editCustomerBtn').click();
  await shown(page, '#customerFormModal');
  await atStop({ name: 'customerFormModal', roots: '#customerFormModal' });
  await cancelSheet(page, 'customerFormModal');
  await closeSheet(page, 'customerDetailModal');
}

async function headerScreens(page: Page, atStop: AtStop): Promise<void> {
  await page.locator('#settingsBtn').click();
  await shown(page, '#settingsModal');
  await atStop({ name: 'settingsModal', roots: '#settingsModal' });
  await closeSheet(page, 'settingsModal');

  await page.locator('#paymentQrBtn').click();
  await shown(page, '#qrDisplayMode');
  await atStop({ name: 'paymentQrModal (display)', roots: '#paymentQrModal' });
  await page.locator('#editQrBtn').click();
  await shown(page, '#qrFormMode');
  await atStop({ name: 'paymentQrModal (form)', roots: '#paymentQrModal' });
  await page.locator('#qrCancelBtn').click();
  await expect(page.locator('#paymentQrModal')).toBeHidden();

  await page.locator('#smartStorageBtn').click();
  await shown(page, '#smartStorageModal');
  await expect(page.locator('#smartImageGrid .smart-card')).toHaveCount(2);
  await atStop({ name: 'smartStorageModal', roots: '#smartStorageModal' });
  await page.locator('#smartAddImageBtn').click();
  await shown(page, '#smartAddImageModal');
  await atStop({ name: 'smartAddImageModal', roots: '#smartAddImageModal' });
  await cancelSheet(page, 'smartAddImageModal');
  await page.locator('#smartImageGrid .smart-card').first().click();
  await shown(page, '#smartImageViewerModal');
  await atStop({ name: 'image viewer', roots: '#smartImageViewerModal' });
  await page.locator('#smartViewerDeleteBtn').click();
  await shown(page, '#confirmModal');
  await atStop({ name: 'confirmModal (over the viewer)', roots: '#confirmModal, #smartImageViewerModal' });
  await page.locator('#confirmCancelBtn').click();
  await page.locator('#smartViewerCloseBtn').click();
  await expect(page.locator('#smartImageViewerModal')).toBeHidden();
  await closeSheet(page, 'smartStorageModal');
}

/** One visit of the tour: the screens it opens, each shown to `atStop`, ending where it can hand
 * over to the next. */
export type Visit = (page: Page, atStop: AtStop) => Promise<void>;

/** The tour, in its order, from the Sales tab back to it. */
export const TOUR: readonly Visit[] = [
  salesScreens,
  (page, atStop) => openTab(page, 'reports', atStop),
  stockScreens,
  notesScreens,
  udhaarScreens,
  headerScreens,
  (page, atStop) => openTab(page, 'sales', atStop),
];

/** Every tab and dialog: the tour's visits one after the other. */
export async function tourScreens(page: Page, atStop: AtStop): Promise<void> {
  for (const visit of TOUR) await visit(page, atStop);
}

/** Lets the tour's note come due (again): the poll raises the popup. Snoozing "+10m" puts it away,
 * so the next call, ten minutes on, raises it once more. */
export async function raiseReminder(page: Page, atStop: AtStop, words: TourWords = ENGLISH_WORDS): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  const reminderTime = TOUR_START + REMINDER_AFTER;
  const due = now < reminderTime ? reminderTime : now + 10 * MINUTE;
  // Past the moment, and one poll (15 s) more.
  await page.clock.fastForward(due - now + 16_000);
  await shown(page, '#reminderLockOverlay');
  await expect(page.locator('#reminderNoteTitle')).toHaveText(words.reminderNote[0]);
  await atStop({ name: 'reminder popup', roots: '#reminderLockOverlay' });
  await page.locator('#reminderSnooze10Btn').click();
  await expect(page.locator('#reminderLockOverlay')).toBeHidden();
}
