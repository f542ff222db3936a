// The whole app in Tamil, walked as the owner taps it: every tab, every dialog and overlay, and the
// toasts, confirmations and chat links its actions raise. Every control shown is at least 48 by 48,
// and nothing may show English but the names Kadravo, WhatsApp, UPI, QR and CSV and the owner's
// own words (seeded in Tamil here, and marked translate="no" on screen): no date or time shows an
// English month or AM/PM.
import { expect, test } from './fixtures';
import { expectAccessible } from './helpers';
import { allLayers, englishLeft, passingTexts, shownLayers, watchPassingTexts } from './english-left';
import { openTourShop, raiseReminder, TAMIL_WORDS, tourScreens, type TourStop } from './i18n-update-tour';
import { TOUR_STEPS } from './tour-steps';
import { cutPlaceholders, iconsApart } from './screen-texts';
import { smallTapTargets } from './tap-targets';
import { untranslatedPart } from '../src/i18n/untranslated';

/** Layers that the walk cannot raise from this one tab: the notice of a newer build taking over
 * the databases needs a second tab of a newer build. Their fixed words are still read, hidden. */
const NOT_RAISED = ['reloadNotice'];

// Dialogs rise with a fade; the accessibility check must see them settled.
test.use({ contextOptions: { reducedMotion: 'reduce' }, acceptDownloads: true });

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
  for (const [name, step] of Object.entries(TOUR_STEPS)) await test.step(name, () => step(page, check));

  const { toasts, opened } = await passingTexts(page);
  // Each step raised its toasts: an empty amount, the forms saved empty, the copy, the exports...
  expect(toasts.length).toBeGreaterThanOrEqual(15);
  expect(toasts.filter((toast) => untranslatedPart(toast) !== null)).toEqual([]);
  // The balance reminder goes out in Tamil, to the customer by name.
  const chat = opened.map((url) => decodeURIComponent(new URL(url).searchParams.get('text') ?? ''));
  expect(chat).toContainEqual(
    'வணக்கம் அனிதா, உங்கள் பாக்கி தொகை ₹300. வசதியான போது செலுத்துங்கள். நன்றி!\n' +
      'UPI மூலம் shopname@okhdfcbank-க்கு செலுத்தலாம்: upi://pay?pa=shopname@okhdfcbank&am=300.00&cu=INR&tn=கடன் பாக்கி',
  );
  // Every dialog and overlay of the screen came up at least once: a new one joins the walk.
  expect((await allLayers(page)).filter((layer) => !seenLayers.has(layer) && !NOT_RAISED.includes(layer))).toEqual([]);
});
