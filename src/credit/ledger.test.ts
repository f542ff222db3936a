import { describe, expect, it } from 'vitest';
import type { UdhaarEntry } from '../store/records';
import { balancesByCustomer, customerBalance, customerEntries, totalOutstandingUdhaar } from './ledger';

function entry(id: string, customerId: string, type: string, amount: unknown, timestamp = 0): UdhaarEntry {
  return { id, customerId, type, amount, note: '', date: '2025-01-05', time: '1:07 PM', timestamp } as UdhaarEntry;
}

const entries = [
  entry('1', 'owes', 'credit', 500),
  entry('2', 'owes', 'payment', 200),
  entry('3', 'over', 'credit', 500),
  entry('4', 'over', 'payment', 700),
  entry('5', 'even', 'credit', 150.5),
  entry('6', 'even', 'payment', 150.5),
  entry('7', 'gone', 'credit', 9999), // its customer was deleted
];
const customers = [{ id: 'owes' }, { id: 'over' }, { id: 'even' }];

describe('balances and the total outstanding', () => {
  it('gives each customer credits minus payments, negative when overpaid', () => {
    expect(customerBalance('owes', entries)).toBe(300);
    expect(customerBalance('over', entries)).toBe(-200);
    expect(customerBalance('even', entries)).toBe(0);
    expect(customerBalance('nobody', entries)).toBe(0);
    expect(Object.fromEntries(balancesByCustomer(entries))).toEqual({ owes: 300, over: -200, even: 0, gone: 9999 });
  });

  it('adds only balances above 0 of listed customers', () => {
    expect(totalOutstandingUdhaar(customers, balancesByCustomer(entries))).toBe(300);
  });

  it('counts missing or unreadable amounts as 0 and any kind other than credit as money received', () => {
    const odd = [entry('a', 'c', 'credit', undefined), entry('b', 'c', 'credit', '40'), entry('c', 'c', 'refund', 15), entry('d', 'c', 'credit', 'lots')];
    expect(customerBalance('c', odd)).toBe(25);
    expect(balancesByCustomer(odd).get('c')).toBe(25);
  });

  it('settles to exactly 0 when fractions cancel out, so ₹0 is never shown as owed', () => {
    const fractions = [entry('a', 'c', 'credit', 0.1), entry('b', 'c', 'credit', 0.2), entry('p', 'c', 'payment', 0.3), entry('x', 'd', 'credit', 10.1), entry('y', 'd', 'payment', 10)];
    expect(customerBalance('c', fractions)).toBe(0);
    expect(balancesByCustomer(fractions).get('c')).toBe(0);
    expect(customerBalance('d', fractions)).toBe(0.1);
    expect(totalOutstandingUdhaar([{ id: 'c' }], balancesByCustomer(fractions))).toBe(0);
  });
});

describe('customerEntries', () => {
  it("lists one customer's entries newest first, keeping list order for equal timestamps", () => {
    const list = [entry('old', 'c', 'credit', 1, 100), entry('other', 'x', 'credit', 1, 500), entry('tieA', 'c', 'credit', 1, 300), entry('tieB', 'c', 'payment', 1, 300), entry('new', 'c', 'credit', 1, 400)];
    expect(customerEntries('c', list).map((e) => e.id)).toEqual(['new', 'tieA', 'tieB', 'old']);
  });

  it('puts restored entries without a usable timestamp last, in list order', () => {
    const list = [entry('text', 'c', 'credit', 1, 'soon' as never), entry('mid', 'c', 'credit', 1, 200), entry('none', 'c', 'credit', 1, undefined as never), entry('new', 'c', 'credit', 1, 300)];
    expect(customerEntries('c', list).map((e) => e.id)).toEqual(['new', 'mid', 'text', 'none']);
  });
});
