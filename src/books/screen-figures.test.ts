// @vitest-environment happy-dom
// The figures the screen draws from the kept figures, after seeded random runs through the books,
// against a plain count of the stored records: the today card (with its split by mode and the
// drawer's cash), the Reports tab's period figures and split, the Stock tab's tiles and the Udhaar
// tab's total and rows.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { money } from '../app/format';
import { resetState, state } from '../app/state';
import { switchTab } from '../app/tabs';
import { renderUdhaarTab } from '../credit/tab-view';
import { loadScreen } from '../notes/test-screen';
import { renderSalesTab } from '../sales';
import { renderReportsTab } from '../sales/reports-view';
import { renderStockTab } from '../stock/stock-view';
import { closeDB } from '../store/db';
import { storedAmount } from '../store/amounts';
import { walkRandomly } from '../test-random';
import { customersBook } from '.';
import { readEverything } from './test-figures';
import { openFreshBooks, randomStep, startWithCustomers } from './test-walk';

const text = (id: string) => document.getElementById(id)!.textContent;
const sum = (records: readonly { amount?: unknown }[]) => records.reduce((total, r) => total + storedAmount(r.amount), 0);
const march = (all: { sales: { date?: unknown; amount?: unknown }[] }) => all.sales.filter(on('2025-03-01', '2025-03-31'));
const WORDS: Record<string, string> = { cash: 'Cash', upi: 'UPI', card: 'Card', credit: 'Udhaar' };
/** The split as the screen words it, from a plain sum of each mode's sales (none: cash). */
const splitOf = (sales: readonly { paymentMode?: unknown; amount?: unknown }[]) =>
  Object.keys(WORDS)
    .map((mode) => [mode, sum(sales.filter((s) => (s.paymentMode ?? 'cash') === mode))] as const)
    .filter(([, total]) => money(total) !== '₹0' && money(total) !== '-₹0')
    .map(([mode, total]) => `${WORDS[mode]} ${money(total)}`)
    .join(' · ');
const on = (from: string, to: string) => (record: { date?: unknown }) => typeof record.date === 'string' && record.date >= from && record.date <= to;

beforeEach(async () => {
  resetState();
  loadScreen();
  await openFreshBooks();
});

afterEach(() => {
  vi.useRealTimers();
  closeDB();
});

describe('the figures on the screen', () => {
  it.each([18, 19, 21])('equal a count of the stored records after a random run (seed %i)', async (seed) => {
    await startWithCustomers();
    await walkRandomly(seed, 80, randomStep, () => undefined);
    const all = await readEverything();
    // "Today" is the day the runs write most to, a Saturday in a month they span the end of.
    vi.useFakeTimers({ now: new Date(2025, 2, 1, 12, 0), toFake: ['Date'] });

    renderSalesTab();
    const today = all.sales.filter(on('2025-03-01', '2025-03-01'));
    expect(today.length * march(all).length * all.customers.length).toBeGreaterThan(0);
    expect([text('todayRevenue'), text('todayCustomers')]).toEqual([money(sum(today)), String(today.length)]);
    const paidIn = (records: readonly { paymentMode?: unknown; amount?: unknown }[], mode: string) => sum(records.filter((r) => (r.paymentMode ?? 'cash') === mode));
    expect(text('todaySplit')).toBe(splitOf(today));
    const paymentsToday = all.udhaarEntries.filter((e) => e.type !== 'credit').filter(on('2025-03-01', '2025-03-01'));
    expect(text('todayDrawer')).toBe(`Cash in drawer: ${money(paidIn(today, 'cash') + paidIn(paymentsToday, 'cash'))}`);

    state.activePeriod = 'monthly';
    await renderReportsTab();
    const february = all.sales.filter(on('2025-02-01', '2025-02-28'));
    expect([text('reportRevenue'), text('reportCustomers'), text('compareLastMonth')]).toEqual([money(sum(march(all))), String(march(all).length), money(sum(february))]);
    expect(text('reportSplit')).toBe(splitOf(march(all)));
    expect(text('reportStockTotal')).toBe(money(sum(all.stockPurchases.filter(on('2025-03-01', '2025-03-31')))));

    switchTab('stock');
    await renderStockTab();
    const week = all.stockPurchases.filter(on('2025-02-23', '2025-03-01'));
    expect([text('stockWeekTotal'), text('stockRecordCount')]).toEqual([money(sum(week)), String(all.stockPurchases.length)]);

    switchTab('udhaar');
    await renderUdhaarTab();
    const balance = (id: unknown) => all.udhaarEntries.filter((e) => e.customerId === id).reduce((b, e) => b + (e.type === 'credit' ? 1 : -1) * storedAmount(e.amount), 0);
    const owed = all.customers.map((c) => Math.round(balance(c.id) * 100) / 100).filter((b) => b > 0);
    expect(text('udhaarTotal')).toBe(money(owed.reduce((t, b) => t + b, 0)));
    const rows = [...document.querySelectorAll('#customerList .customer-row .row-amount')].map((row) => row.textContent);
    expect(rows.length).toBe(Math.min(customersBook.count(), 6));
    const shown = customersBook.inNameOrder().slice(0, rows.length);
    expect(rows).toEqual(shown.map((c) => money(balance(c.id))));
  });
});
