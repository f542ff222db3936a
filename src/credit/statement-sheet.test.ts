import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentLanguage } from '../i18n/t';
import type { UdhaarEntry } from '../store/records';
import type { StatementData } from './statement-data';
import { ROWS_PER_PAGE, statementFileNames, statementSheet } from './statement-sheet';

const entry = (id: string, type: string, amount: unknown, date: string, note = ''): UdhaarEntry =>
  ({ id, customerId: 'c1', type, amount, note, date, time: '10:00 AM', timestamp: 1 }) as UdhaarEntry;

function data(entries: UdhaarEntry[], balance: number, over: Partial<StatementData['shop']> = {}): StatementData {
  return {
    shop: { name: 'Lakshmi Stores', upiId: '', qrImage: '', ...over },
    customer: { name: 'Ravi', phone: '98765 43210' },
    entries,
    balance,
    madeAt: new Date(2026, 11, 24, 14, 0),
  };
}

afterEach(() => setCurrentLanguage('en'));

describe('the statement sheet', () => {
  it('lists each entry oldest first with the balance it leaves, ending at the balance of today', () => {
    const entries = [
      entry('a', 'credit', 500, '2026-12-01', 'Rice'),
      { ...entry('b', 'payment', 120.5, '2026-12-05'), paymentMode: 'upi' } as UdhaarEntry,
      { ...entry('c', 'credit', 0.1 + 0.2, '2026-12-24', 'Sale'), saleId: 's1' },
      entry('d', 'refund', 'x', '2026-12-24'),
    ];
    const sheet = statementSheet(data(entries, 379.8, { upiId: 'lakshmi@okhdfcbank' }));
    expect(sheet.pages).toHaveLength(1);
    expect(sheet.pages[0].map(({ date, kind, note, amount, balance }) => [date, kind, note, amount, balance])).toEqual([
      ['1 Dec 2026', 'Credit given', 'Rice', '+₹500', '₹500'],
      ['5 Dec 2026', 'Payment received (UPI)', '', '−₹120.50', '₹379.50'],
      // A sale on credit's note only repeats that it was a sale: it is said once.
      ['24 Dec 2026', 'Sale on credit', '', '+₹0.30', '₹379.80'],
      // A kind the book does not know counts as a payment (in cash, as it says no mode), and an
      // amount that is no number as 0.
      ['24 Dec 2026', 'Payment received (Cash)', '', '−₹0', '₹379.80'],
    ]);
    expect([sheet.balanceLine, sheet.owes, sheet.upiLine, sheet.asOf]).toEqual(['Balance today: ₹379.80', true, 'Pay via UPI: lakshmi@okhdfcbank', 'As of 24 Dec 2026']);
  });

  it('speaks Tamil when Tamil is chosen, and says an advance is one', () => {
    setCurrentLanguage('ta');
    const sheet = statementSheet(data([entry('a', 'payment', 200, '2026-12-01')], -200));
    expect(sheet.pages[0][0]).toMatchObject({ date: '1 டிச 2026', kind: 'வரவு (ரொக்கம்)', amount: '−₹200', balance: '-₹200' });
    expect([sheet.title, sheet.balanceLine, sheet.owes, sheet.upiLine]).toEqual(['கணக்கு அறிக்கை', 'இன்றைய பாக்கி: -₹200 (முன்பணம்)', false, '']);
  });

  it.each([
    [0, [0]],
    [3, [3]],
    [ROWS_PER_PAGE, [ROWS_PER_PAGE]],
    [ROWS_PER_PAGE + 1, [ROWS_PER_PAGE, 1]],
    [500, [...Array(16).fill(ROWS_PER_PAGE), 20]],
  ])('puts %i entries on pages of %j rows', (count, sizes) => {
    const entries = Array.from({ length: count }, (_, i) => entry(`e${i}`, 'credit', 1, '2026-12-01'));
    const sheet = statementSheet(data(entries, count));
    expect(sheet.pages.map((page) => page.length)).toEqual(sizes);
    expect(sheet.pages.at(-1)?.at(-1)?.balance ?? '₹0').toBe(`₹${count}`);
  });

  it('names the pictures by the day, never by the customer', () => {
    const day = new Date(2026, 11, 24, 23, 59);
    expect(statementFileNames(1, day)).toEqual(['kadravo-statement-2026-12-24.png']);
    expect(statementFileNames(2, day)).toEqual(['kadravo-statement-2026-12-24-1-of-2.png', 'kadravo-statement-2026-12-24-2-of-2.png']);
  });
});
