import { describe, expect, it } from 'vitest';
import type { Customer } from '../store/records';
import { heldOf } from '../books';
import { ageGroupOf, ageSummary, dueForReminder, sortCustomers, standingOf, type OwingFigures, type Standing } from './collect-rules';
import { upiPayLink } from './upi-link';

const TODAY = '2025-03-01';
/** What the customer list holds of an account owing `rupees` since a day (dates as date keys). */
const owing = (rupees: number, owedSince: string | null, more: { dueOn?: string | null; ruleFrom?: string | null } = {}): OwingFigures =>
  heldOf({ balance: rupees * 1e6, owedSince, dueOn: null, ruleFrom: owedSince, ...more });

describe('a customer’s standing', () => {
  it.each([
    // [what is owed, rule days, owed days, days late, overdue days, group]
    [owing(2400, '2025-01-15'), 30, 45, 15, 15, 'late30'],
    [owing(2400, '2025-02-10'), 7, 19, 12, 12, 'late30'],
    [owing(2400, '2025-01-30'), 30, 30, 0, 0, 'notDue'],
    [owing(2400, '2025-01-29'), 30, 31, 1, 1, 'late30'],
    [owing(100, '2024-12-01', { dueOn: '2025-01-30' }), 30, 90, 60, 60, 'late60'],
    [owing(100, '2024-12-01', { dueOn: '2025-01-29', ruleFrom: null }), 30, 90, 31, 31, 'late60'],
    [owing(100, '2024-11-30', { dueOn: null }), 30, 91, 61, 61, 'later'],
    [owing(100, '2025-02-20'), 30, 9, -21, 0, 'notDue'],
    // The rule set to never, and no date given: owed, never overdue.
    [owing(100, '2024-01-01'), 0, 425, null, 0, 'notDue'],
  ] as const)('%o with a rule of %i days', (figures, days, owedDays, lateDays, overdueDays, group) => {
    expect(standingOf(figures, TODAY, days)).toMatchObject({ owedDays, lateDays, overdueDays, group });
  });

  it('is no age at all while nothing is owed (to the paisa)', () => {
    expect(standingOf(owing(0.004, '2025-01-01'), TODAY, 30)).toMatchObject({ balance: 0, owedDays: null, group: null });
    expect(standingOf(owing(-50, null), TODAY, 30)).toMatchObject({ balance: -50, group: null, overdueDays: 0 });
  });

  it.each([
    [0, 'notDue'],
    [1, 'late30'],
    [30, 'late30'],
    [31, 'late60'],
    [60, 'late60'],
    [61, 'later'],
  ] as const)('%i days late is %s', (days, group) => expect(ageGroupOf(days)).toBe(group));
});

const customer = (id: string, phone = '98765 43210'): Customer => ({ id, name: id, phone, createdAt: 1 });
const STANDINGS: Record<string, Partial<Standing>> = {
  anbu: { balance: 500, owedDays: 10, lateDays: -4, overdueDays: 0, group: 'notDue' },
  babu: { balance: 0, owedDays: null, lateDays: null, group: null },
  chitra: { balance: 2400, owedDays: 90, lateDays: 59, overdueDays: 59, group: 'late60' },
  devi: { balance: -100, owedDays: null, lateDays: null, group: null },
  ezhil: { balance: 800, owedDays: 40, lateDays: null, overdueDays: 0, group: 'notDue' },
  faiz: { balance: 800, owedDays: 45, lateDays: 19, overdueDays: 19, group: 'late30' },
};
const byName = Object.keys(STANDINGS).map((id) => customer(id));
const standing = (c: Customer) => ({ owedSince: null, ...STANDINGS[c.id] }) as Standing;

describe('the customer list’s orders', () => {
  it.each([
    ['name', ['anbu', 'babu', 'chitra', 'devi', 'ezhil', 'faiz']],
    // Ties (ezhil and faiz both owe ₹800) keep name order.
    ['owed', ['chitra', 'ezhil', 'faiz', 'anbu', 'babu', 'devi']],
    ['oldest', ['chitra', 'faiz', 'ezhil', 'anbu', 'babu', 'devi']],
    ['overdue', ['chitra', 'faiz', 'anbu', 'ezhil', 'babu', 'devi']],
  ] as const)('by %s', (sort, order) => {
    expect(sortCustomers(byName, sort, standing).map((c) => c.id)).toEqual(order);
  });

  it('sums what is owed in each age group from the accounts, in the groups of their standings', () => {
    const accounts: Record<string, OwingFigures> = {
      // Due on 21 March by the rule of 30 days.
      anbu: owing(500, '2025-02-19'),
      babu: owing(0.004, '2025-01-01'),
      // Due on 1 January: 59 days late.
      chitra: owing(2400, '2024-12-02'),
      devi: owing(-100, null),
      // No due date at all.
      ezhil: owing(800, '2025-01-20', { ruleFrom: null }),
      // Due on 10 February: 19 days late.
      faiz: owing(800.5, '2025-01-11'),
    };
    const summary = ageSummary(byName, (c) => accounts[c.id], TODAY, 30);
    expect(summary).toEqual({
      notDue: { total: 1300, count: 2 },
      late30: { total: 800.5, count: 1 },
      late60: { total: 2400, count: 1 },
      later: { total: 0, count: 0 },
    });
    const fromStandings = { notDue: 0, late30: 0, late60: 0, later: 0 };
    for (const account of Object.values(accounts)) {
      const { group, balance } = standingOf(account, TODAY, 30);
      if (group) fromStandings[group] += balance;
    }
    expect(Object.fromEntries(Object.entries(summary).map(([group, { total }]) => [group, total]))).toEqual(fromStandings);
  });
});

describe('who is due a reminder', () => {
  const now = new Date('2025-03-01T10:00:00').getTime();
  const day = 86_400_000;
  it('is everyone overdue with a phone, not reminded in the last three days, most days late first', () => {
    const list = [...byName, customer('gita', ''), customer('hari')];
    const extra: Record<string, Partial<Standing>> = {
      gita: { balance: 10, owedDays: 70, lateDays: 40, overdueDays: 40 },
      hari: { balance: 10, owedDays: 70, lateDays: 40, overdueDays: 40 },
    };
    const remindedAt: Record<string, number> = { faiz: now - day, hari: now - 3 * day };
    const due = dueForReminder(list, (c) => ({ ...standing(c), ...extra[c.id] }) as Standing, (c) => remindedAt[c.id] ?? null, now);
    // faiz was reminded yesterday, gita has no phone, anbu and ezhil are not late.
    expect(due.map((c) => c.id)).toEqual(['chitra', 'hari']);
  });
});

describe('the UPI payment link', () => {
  it.each([
    [{ upiId: 'lakshmi@okhdfcbank', payeeName: 'Lakshmi Stores', amount: 2400, note: 'Udhaar payment' }, 'upi://pay?pa=lakshmi%40okhdfcbank&pn=Lakshmi%20Stores&am=2400.00&cu=INR&tn=Udhaar%20payment'],
    // Paise are kept; a shop name with "&", "=", "#", "?" cannot break the link.
    [{ upiId: 'a.b-c_d@ybl', payeeName: 'Ravi & Sons #1 = best?', amount: 1899.5, note: 'x' }, 'upi://pay?pa=a.b-c_d%40ybl&pn=Ravi%20%26%20Sons%20%231%20%3D%20best%3F&am=1899.50&cu=INR&tn=x'],
    [{ upiId: 'shop@upi', payeeName: 'முருகன் ஸ்டோர்ஸ்', amount: 0.1 + 0.2, note: '' }, 'upi://pay?pa=shop%40upi&pn=%E0%AE%AE%E0%AF%81%E0%AE%B0%E0%AF%81%E0%AE%95%E0%AE%A9%E0%AF%8D%20%E0%AE%B8%E0%AF%8D%E0%AE%9F%E0%AF%8B%E0%AE%B0%E0%AF%8D%E0%AE%B8%E0%AF%8D&am=0.30&cu=INR'],
    // No name: left out rather than sent empty.
    [{ upiId: ' shop@upi ', payeeName: '  ', amount: 5, note: 'n' }, 'upi://pay?pa=shop%40upi&am=5.00&cu=INR&tn=n'],
  ])('%o', (payment, link) => expect(upiPayLink(payment)).toBe(link));

  it.each([
    ['', 500],
    ['   ', 500],
    ['shop@upi', 0],
    ['shop@upi', -20],
    ['shop@upi', 0.004],
  ])('is none for the UPI ID "%s" and %d owed', (upiId, amount) => {
    expect(upiPayLink({ upiId, payeeName: 'Shop', amount, note: '' })).toBeNull();
  });
});
