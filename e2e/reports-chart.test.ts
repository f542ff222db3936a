import { expect, test, type Page } from './fixtures';
import { expectAccessible, openApp, seedRecords } from './helpers';

/** 2 PM on Thursday 24 December 2026 in India. */
const NOW = new Date('2026-12-24T14:00:00+05:30');

function sale(id: string, date: string, hour: number, minute: number, amount: number, paymentMode?: string) {
  const at = new Date(`${date}T${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00+05:30`);
  const mode = paymentMode ? { paymentMode } : {};
  return { id, amount, ...mode, date, time: `${hour % 12 || 12}:${String(minute).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`, timestamp: at.getTime() };
}

const SALES = [
  sale('a1', '2026-12-12', 18, 5, 1000),
  sale('a2', '2026-12-12', 18, 30, 2000, 'upi'),
  sale('a3', '2026-12-12', 19, 10, 1520, 'card'),
  sale('b1', '2026-12-20', 11, 0, 300),
  sale('c1', '2026-12-24', 9, 0, 250),
  sale('c2', '2026-12-24', 18, 10, 500),
  sale('d1', '2026-10-03', 10, 0, 800),
];

const WORDS = {
  en: {
    daily: 'Revenue by hour, 24 Dec 2026; highest ₹500 (6 PM – 7 PM)',
    monthly: 'Revenue by day, 1 Dec 2026 to 31 Dec 2026; highest ₹4,520 (12 Dec 2026)',
    hint: 'Tap a bar, or choose it above, to see its figures',
    twelfth: '12 Dec 2026: ₹4,520 · 3 sales',
    sunday: '20 Dec 2026: ₹300 · 1 sale',
    monday: '21 Dec 2026: ₹0 · 0 sales',
    eveningHour: '6 PM – 7 PM: ₹500 · 1 sale',
    hours: ['12 AM', '4 AM', '8 AM', '12 PM', '4 PM', '8 PM'],
    weekdays: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
    toggle: 'Show as table',
    table: ['Day', 'Revenue', 'Sales', 'Cash', 'UPI', 'Card'],
    split: 'Cash ₹2,050 · UPI ₹2,000 · Card ₹1,520',
    october: 'Oct 2026: ₹800 · 1 sale',
    december: 'Dec',
  },
  ta: {
    daily: 'மணிநேர மொத்த விற்பனை, 24 டிச 2026; அதிகபட்சம் ₹500 (மாலை 6:00 – இரவு 7:00)',
    monthly: 'நாள்வாரி மொத்த விற்பனை, 1 டிச 2026 முதல் 31 டிச 2026 வரை; அதிகபட்சம் ₹4,520 (12 டிச 2026)',
    hint: 'விவரம் பார்க்க ஒரு பட்டையைத் தொடவும் அல்லது மேலே தேர்ந்தெடுக்கவும்',
    twelfth: '12 டிச 2026: ₹4,520 · 3 விற்பனை',
    sunday: '20 டிச 2026: ₹300 · 1 விற்பனை',
    monday: '21 டிச 2026: ₹0 · 0 விற்பனை',
    eveningHour: 'மாலை 6:00 – இரவு 7:00: ₹500 · 1 விற்பனை',
    hours: ['இரவு 12', 'காலை 8', 'மாலை 4'],
    weekdays: ['ஞா', 'தி', 'செ', 'பு', 'வி', 'வெ', 'ச'],
    toggle: 'அட்டவணையாகக் காட்டு',
    table: ['நாள்', 'மொத்த விற்பனை', 'விற்பனை எண்ணிக்கை', 'ரொக்கம்', 'UPI', 'கார்டு'],
    split: 'ரொக்கம் ₹2,050 · UPI ₹2,000 · கார்டு ₹1,520',
    october: 'அக் 2026: ₹800 · 1 விற்பனை',
    december: 'டிச',
  },
};

/** The chart as drawn on the screen: its bars' widths and the horizontal extent of each label. */
async function drawnChart(page: Page) {
  return page.locator('#reportChart').evaluate((chart) => ({
    bars: [...chart.querySelectorAll('.chart-bar')].map((b) => b.getBoundingClientRect().width),
    labels: [...chart.querySelectorAll('.chart-label')].map((l) => {
      const box = l.getBoundingClientRect();
      return { text: l.textContent ?? '', left: box.left, right: box.right };
    }),
  }));
}

async function expectReadableLayout(page: Page): Promise<void> {
  const { bars, labels } = await drawnChart(page);
  expect(Math.min(...bars)).toBeGreaterThanOrEqual(2);
  for (let i = 1; i < labels.length; i++) expect(labels[i].left, `${labels[i - 1].text} | ${labels[i].text}`).toBeGreaterThan(labels[i - 1].right);
}

/** Tap the bar of slot `index` of `count` in the middle of its column. */
async function tapSlot(page: Page, index: number, count: number): Promise<void> {
  await page.locator('#reportChart').scrollIntoViewIfNeeded();
  const box = await page.locator('#reportChart').boundingBox();
  if (!box) throw new Error('The chart is not shown');
  await page.mouse.click(box.x + ((index + 0.5) / count) * box.width, box.y + box.height / 2);
}

for (const language of ['en', 'ta'] as const) {
  const words = WORDS[language];

  test(`the revenue chart draws a bar per slot of each period, tells a bar's figures and shows them as a table (${language})`, async ({ page }) => {
    await page.clock.install({ time: NOW });
    await openApp(page);
    await seedRecords(page, { sales: SALES, settings: [{ key: 'language', value: language }] });
    await page.locator('#nav-reports').click();
    const chart = page.locator('#reportChart');
    const detail = page.locator('#reportChartDetail');

    // Daily: the 24 hours of today, from the sales' moments.
    await expect(chart).toHaveAttribute('role', 'img');
    await expect(chart).toHaveAttribute('aria-label', words.daily);
    await expect(chart.locator('.chart-bar')).toHaveCount(24);
    await expect(detail).toHaveText(words.hint);
    // The hours read as the app's clock does (AM and PM), as many as fit apart.
    await expect(chart.locator('.chart-label')).toHaveText(words.hours);
    await tapSlot(page, 18, 24);
    await expect(detail).toHaveText(words.eveningHour);
    await expectReadableLayout(page);
    await expectAccessible(page);

    // Weekly: Sunday to Saturday, reached by keyboard as well.
    await page.locator('#periodWeekly').click();
    await expect(chart.locator('.chart-bar')).toHaveCount(7);
    await expect(chart.locator('.chart-label')).toHaveText(words.weekdays);
    await expectReadableLayout(page);
    // The next stop after the period buttons.
    await page.locator('#periodCustom').focus();
    await page.keyboard.press('Tab');
    await expect(chart).toBeFocused();
    await expect(detail).toHaveText(words.sunday);
    await page.keyboard.press('ArrowRight');
    await expect(detail).toHaveText(words.monday);
    await page.keyboard.press('End');
    await expect(detail).toContainText(`26 ${words.december} 2026`);
    await page.keyboard.press('Home');
    await expect(detail).toHaveText(words.sunday);

    // Monthly: every day of December, how it was paid, and the same figures as a table with a
    // column for each mode the month was paid in.
    await page.locator('#periodMonthly').click();
    await expect(chart.locator('.chart-bar')).toHaveCount(31);
    await expect(page.locator('#reportSplit')).toHaveText(words.split);
    await expect(chart).toHaveAttribute('aria-label', words.monthly);
    await expectReadableLayout(page);
    await tapSlot(page, 11, 31);
    await expect(detail).toHaveText(words.twelfth);
    // A day bar is narrower than a fingertip: the picker beside the chart chooses a day by its name.
    const picker = page.locator('#reportChartSlot');
    await expect(picker).toHaveValue('11');
    await picker.selectOption({ label: `20 ${words.december} 2026` });
    await expect(detail).toHaveText(words.sunday);
    const pickerBox = (await picker.boundingBox())!;
    expect(Math.min(pickerBox.width, pickerBox.height)).toBeGreaterThanOrEqual(48);
    const toggle = page.locator('#reportChartTableBtn');
    await expect(toggle).toHaveText(words.toggle);
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-pressed', 'true');
    const table = page.locator('#reportChartTable');
    await expect(table.locator('thead th')).toHaveText(words.table);
    await expect(table.locator('tbody tr')).toHaveCount(31);
    await expect(table.locator('tbody tr').nth(11)).toHaveText(new RegExp(`^12 ${words.december} 2026\\s*₹4,520\\s*3\\s*₹1,000\\s*₹2,000\\s*₹1,520$`));
    await expect(table.locator('tbody tr').nth(0)).toHaveText(new RegExp(`^1 ${words.december} 2026\\s*₹0\\s*0\\s*₹0\\s*₹0\\s*₹0$`));
    // Wider than the card: it says it scrolls, and each row keeps its day in view meanwhile.
    await expect(page.locator('#reportChartTableHint')).toBeVisible();
    const wrap = page.locator('#reportChartTableWrap');
    await wrap.evaluate((element) => element.scrollTo({ left: element.scrollWidth }));
    const [wrapBox, dayBox] = [(await wrap.boundingBox())!, (await table.locator('tbody th').first().boundingBox())!];
    expect(dayBox.x).toBeGreaterThanOrEqual(wrapBox.x - 0.5);
    await expectAccessible(page);
    await toggle.click();
    await expect(table).toBeHidden();
    await expect(page.locator('#reportChartTableHint')).toBeHidden();

    // Custom: months beyond 62 days, the first one cut to the range; nothing at all for a reversed range.
    await page.locator('#periodCustom').click();
    await page.locator('#reportFromDate').fill('2026-10-02');
    await page.locator('#showReportBtn').click();
    await expect(chart.locator('.chart-bar')).toHaveCount(3);
    await tapSlot(page, 0, 3);
    await expect(detail).toHaveText(words.october);
    await page.locator('#reportFromDate').fill('2026-12-25');
    await page.locator('#showReportBtn').click();
    await expect(page.locator('#reportChartBlock')).toBeHidden();
    await expect(page.locator('#reportRevenue')).toHaveText('—');
  });
}

test('long custom ranges keep bars of at least 2 px and labels apart in both languages, and the bars pass contrast against the card', async ({ page }) => {
  await page.clock.install({ time: NOW });
  await openApp(page);
  for (const language of ['en', 'ta']) {
    await seedRecords(page, { sales: SALES, settings: [{ key: 'language', value: language }] });
    await page.locator('#nav-reports').click();
    await page.locator('#periodCustom').click();
    for (const [from, bars] of [['2026-10-24', 62], ['2026-10-23', 3], ['2021-12-01', 61], ['1990-01-01', 444]] as const) {
      await page.locator('#reportFromDate').fill(from);
      await page.locator('#showReportBtn').click();
      await expect(page.locator('#reportChart .chart-bar')).toHaveCount(bars);
      await expectReadableLayout(page);
    }
    await expectAccessible(page);
  }

  const ratio = await page.locator('#reportChart').evaluate((chart) => {
    const rgb = (color: string) => (color.match(/\d+/g) ?? []).slice(0, 3).map(Number);
    const luminance = (color: string) => {
      const [r, g, b] = rgb(color).map((v) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const card = getComputedStyle(chart.closest('.card') as Element).backgroundColor;
    const bar = chart.querySelector('.chart-bar') as Element;
    const fills = [getComputedStyle(bar).fill];
    bar.classList.add('is-selected');
    fills.push(getComputedStyle(bar).fill);
    return fills.map((fill) => {
      const [a, b] = [luminance(fill), luminance(card)].sort((x, y) => y - x);
      return (a + 0.05) / (b + 0.05);
    });
  });
  for (const r of ratio) expect(r).toBeGreaterThanOrEqual(4.5);
});
