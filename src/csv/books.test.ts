import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentLanguage } from '../i18n/t';
import type { Customer, Sale, StockPurchase, UdhaarEntry } from '../store/records';
import { creditRows, csvFileName, csvHeaders, plainAmount, salesRows, stockRows } from './books';

const sale = (id: string, date: string, time: string, timestamp: number, amount: unknown, paymentMode?: string): Sale =>
  ({ id, amount, ...(paymentMode ? { paymentMode } : {}), date, time, timestamp }) as Sale;

afterEach(() => setCurrentLanguage('en'));

describe('sales and stock rows', () => {
  it('lists sales oldest first with the stored date key, time label, how each was paid and who a sale on credit is owed by', () => {
    const sales = [
      sale('c', '2025-01-06', '9:00 AM', Date.UTC(2025, 0, 6, 3, 30), 40, 'credit'),
      sale('a', '2025-01-05', '1:07 PM', Date.UTC(2025, 0, 5, 7, 37), 1234.5),
      sale('b', '2025-01-05', '6:15 PM', Date.UTC(2025, 0, 5, 12, 45), '250', 'upi'),
      // A sale on credit whose entry came apart names nobody.
      sale('d', '2025-01-06', '9:30 AM', Date.UTC(2025, 0, 6, 4, 0), 15, 'credit'),
    ];
    const ravi = { id: 'k1', name: 'Ravi, Jr.', phone: '', createdAt: 1 };
    expect([...salesRows(sales, (s) => (s.id === 'c' ? ravi : undefined))]).toEqual([
      ['2025-01-05', '1:07 PM', 1234.5, 'Cash', ''],
      ['2025-01-05', '6:15 PM', 250, 'UPI', ''],
      ['2025-01-06', '9:00 AM', 40, 'Udhaar', 'Ravi, Jr.'],
      ['2025-01-06', '9:30 AM', 15, 'Udhaar', ''],
    ]);
  });

  it('writes times in Tamil on the 24-hour clock, and a label it cannot read as stored', () => {
    setCurrentLanguage('ta');
    const sales = [sale('a', '2025-01-05', '1:07 PM', 1, 10), sale('b', '2025-01-05', '12:05 AM', 2, 10), sale('c', '2025-01-05', 'noon', 3, 10)];
    expect([...salesRows(sales)].map((row) => row[1])).toEqual(['13:07', '00:05', 'noon']);
    expect([...stockRows([{ id: 'p', product: 'Rice', quantity: '1', amount: 5, date: '2025-01-05', time: '9:00 AM', timestamp: 1 }])][0][1]).toBe('09:00');
  });

  it("names the modes in the screen's words, and a mode no build writes as it is stored", () => {
    setCurrentLanguage('ta');
    const sales = ['cash', 'upi', 'card', 'credit', 'cheque'].map((mode, i) => sale(`s${i}`, '2025-01-05', '9:00 AM', i, 10, mode));
    expect([...salesRows(sales)].map((row) => row[3])).toEqual(['ரொக்கம்', 'UPI', 'கார்டு', 'கடன்', 'cheque']);
  });

  it('writes restored records with missing or odd fields as empty texts and 0, first on their day when they lack a moment', () => {
    const restored = [
      { id: 'x', amount: 10, date: '2025-02-01', time: '8:00 AM', timestamp: 5 },
      { id: 'y', date: '2025-02-01' },
      { id: 'z', amount: 'abc', date: 20250201, time: null, timestamp: 1 },
    ] as unknown as StockPurchase[];
    expect([...stockRows(restored)]).toEqual([
      ['2025-02-01', '', '', '', 0],
      ['2025-02-01', '8:00 AM', '', '', 10],
      ['20250201', '', '', '', 0],
    ]);
    expect([...stockRows([{ id: 's', product: 'Rice', quantity: 20, amount: 99.999, date: '2025-02-02', time: '1:00 PM', timestamp: 9 } as unknown as StockPurchase])]).toEqual([
      ['2025-02-02', '1:00 PM', 'Rice', '20', 100],
    ]);
  });
});

describe('credit rows', () => {
  const customers = [
    { id: 'k1', name: 'Kumar, R.', phone: '+91 98765 43210', createdAt: 1 },
    { id: 0, name: 'முருகன்', createdAt: 2 },
  ] as unknown as Customer[];
  const entry = (id: string, customerId: unknown, type: string, amount: unknown, timestamp: number, note?: string) =>
    ({ id, customerId, type, amount, note, date: '2025-03-01', time: `${timestamp}:00 PM`, timestamp }) as unknown as UdhaarEntry;

  it('gives one row per entry, oldest first across customers, with Credit or Payment and how a payment came in; entries of a deleted customer stay out', () => {
    const entries = [
      { ...entry('e3', 'k1', 'payment', 200, 3, 'part paid'), paymentMode: 'upi' } as UdhaarEntry,
      entry('e1', 'k1', 'credit', 500, 1, 'Groceries'),
      entry('e2', 0, 'credit', '75.5', 2),
      entry('e4', 'gone', 'credit', 900, 4, 'lost'),
      entry('e5', 0, 'refund?', 10, 5, ''),
      entry('e6', 'k1', 'reminder', 0, 6, ''),
    ];
    expect([...creditRows(new Map(customers.map((c) => [c.id, c])), entries)]).toEqual([
      ['Kumar, R.', '+91 98765 43210', '2025-03-01', '1:00 PM', 'Credit', 500, '', '', 'Groceries'],
      ['முருகன்', '', '2025-03-01', '2:00 PM', 'Credit', 75.5, '', '', ''],
      ['Kumar, R.', '+91 98765 43210', '2025-03-01', '3:00 PM', 'Payment', 200, 'UPI', '', 'part paid'],
      ['முருகன்', '', '2025-03-01', '5:00 PM', 'Payment', 10, 'Cash', '', ''],
    ]);
  });

  it("gives each credit its due date: its own, the shop's rule's, or none", () => {
    const entries = [
      entry('e1', 'k1', 'credit', 500, 1),
      { ...entry('e2', 'k1', 'credit', 500, 2), creditDueDate: '2025-03-10' },
      { ...entry('e3', 'k1', 'credit', 500, 3), creditDueDate: null },
      entry('e4', 'k1', 'payment', 500, 4),
    ];
    const byId = new Map(customers.map((c) => [c.id, c]));
    expect([...creditRows(byId, entries, 30)].map((row) => row[7])).toEqual(['2025-03-31', '2025-03-10', '', '']);
    // The rule set to never: only a date of its own.
    expect([...creditRows(byId, entries, 0)].map((row) => row[7])).toEqual(['', '2025-03-10', '', '']);
  });

  it("names the columns and the kinds of entry in the screen's language, and keeps the stored values", () => {
    setCurrentLanguage('ta');
    expect(csvHeaders('credit')).toEqual(['வாடிக்கையாளர்', 'போன் நம்பர்', 'தேதி', 'நேரம்', 'வகை', 'தொகை', 'பணம் செலுத்திய முறை', 'கெடு தேதி', 'குறிப்பு']);
    expect([...creditRows(new Map(customers.map((c) => [c.id, c])), [entry('e1', 'k1', 'credit', 500, 1), entry('e2', 'k1', 'payment', 200, 2)])].map((row) => row.slice(2, 5))).toEqual([
      ['2025-03-01', '13:00', 'கடன்'],
      ['2025-03-01', '14:00', 'வரவு'],
    ]);
    setCurrentLanguage('en');
    expect(csvHeaders('sales')).toEqual(['Date', 'Time', 'Amount', 'Mode', 'Customer']);
  });
});

describe('amounts and file names', () => {
  it.each<[unknown, number]>([
    [1234.5, 1234.5],
    [12.345, 12.35],
    ['99.5', 99.5],
    [-0.004, 0],
    [-200, -200],
    [' ', 0],
    [null, 0],
    [Infinity, 0],
  ])('%j is written as %j', (value, amount) => expect(plainAmount(value)).toBe(amount));

  it('names each file by the local date', () => {
    const now = new Date(2025, 0, 5, 0, 30);
    expect(['sales', 'stock', 'credit'].map((book) => csvFileName(book as 'sales', now))).toEqual([
      'kadravo-sales-2025-01-05.csv',
      'kadravo-stock-2025-01-05.csv',
      'kadravo-credit-2025-01-05.csv',
    ]);
  });
});
