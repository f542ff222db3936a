// The split by mode and the drawer's cash, from the records through the books' kept figures: counted
// afresh (a restore) and kept up write by write must both give the same words.
import { afterEach, describe, expect, it } from 'vitest';
import { entriesBook, salesBook } from '../books';
import { seedBooks } from '../books/test-seed';
import { closeDB } from '../store/db';
import type { Sale, UdhaarEntry } from '../store/records';
import { drawerCash, splitText } from './pay-modes';

const DAY = '2025-03-01';
let serial = 0;
/**
 * A record without a mode has no `paymentMode` key at all, like the stored sales that the second
 * case counts as cash. `serial` runs on through the whole run, so no two records share an id.
 */
const sale = (amount: number, paymentMode?: string): Sale =>
  ({ id: `s${serial++}`, amount, ...(paymentMode === undefined ? {} : { paymentMode }), date: DAY, time: '9:00 AM', timestamp: 1 }) as Sale;

const ravi = { id: 'c1', name: 'Ravi', phone: '', createdAt: 1 };

afterEach(() => closeDB());

describe('the split of a day by mode', () => {
  // Sums are kept in millionths of a rupee, so 0.1 + 0.2 adds up as 100,000 + 200,000 and shows as
  // exactly ₹0.30. At the paisa, 0.004 rounds to 0 and its part is dropped, while 0.005 rounds up
  // to ₹0.01 and stays.
  it.each<[string, Sale[], string]>([
    ['no sales', [], ''],
    ['sales stored without a mode, as cash', [sale(60), sale(40)], 'Cash ₹100'],
    ['a mode no build writes, in the total but in no part', [sale(50, 'cheque'), sale(10, 'cash')], 'Cash ₹10'],
    ['all four modes, in the till\'s order', [sale(40, 'credit'), sale(30, 'card'), sale(20.5, 'upi'), sale(10, 'cash')], 'Cash ₹10 · UPI ₹20.50 · Card ₹30 · Udhaar ₹40'],
    ['fractions added to the paisa; a part of less than half a paisa left out', [sale(0.1), sale(0.2), sale(0.004, 'upi'), sale(0.005, 'card')], 'Cash ₹0.30 · Card ₹0.01'],
  ])('%s', async (_, sales, text) => {
    await seedBooks({ sales });
    expect(splitText(salesBook.totalOn(DAY).modes)).toBe(text);
    // The same sales written one by one give the same figures.
    await seedBooks({ customers: [ravi] });
    // Each write is awaited before the next, and only a sale on credit brings along the customer
    // who owes it.
    for (const one of sales) await salesBook.add(one, one.paymentMode === 'credit' ? { customerId: ravi.id, note: 'Sale' } : undefined);
    expect(splitText(salesBook.totalOn(DAY).modes)).toBe(text);
  });
});

describe('the cash in the drawer', () => {
  it("is the day's cash sales and the payments received in cash, not a credit given", async () => {
    const entry = (amount: number, type: 'credit' | 'payment', paymentMode?: string): UdhaarEntry =>
      ({ id: `e${serial++}`, customerId: 'c1', type, amount, ...(paymentMode ? { paymentMode } : {}), note: '', date: DAY, time: '9:00 AM', timestamp: 1 }) as UdhaarEntry;
    await seedBooks({
      customers: [ravi],
      sales: [sale(100, 'cash'), sale(50, 'upi'), sale(7)],
      udhaarEntries: [entry(30, 'payment', 'cash'), entry(20, 'payment', 'upi'), entry(5, 'payment'), entry(70, 'credit')],
    });
    // 142 is 100 + 7 from the sales and 30 + 5 from the payments: a record without a mode counts
    // as cash on both sides. The UPI amounts (50 and 20) and the credit given (70) never reach the
    // drawer.
    expect(drawerCash(salesBook.totalOn(DAY), entriesBook.paidOn(DAY))).toBe(142);
    // A day with no records must give 0, not undefined or NaN.
    expect(drawerCash(salesBook.totalOn('2025-03-02'), entriesBook.paidOn('2025-03-02'))).toBe(0);
  });
});
