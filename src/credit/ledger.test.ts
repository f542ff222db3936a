/*
 * Checks the balance and the order of a customer's entries as the credit book shows them. Entries
 * are folded one by one into an account, starting from an empty one, and `balanceOf` turns the
 * result into rupees.
 */
import { describe, expect, it } from 'vitest';
import { accountWith, emptyAccount, outstandingPaise } from '../books/figures';
import type { UdhaarEntry } from '../store/records';
import { balanceOf, newestFirst } from './ledger';

/**
 * `amount` is unknown and the record is cast, so a test can pass what a restored record might
 * hold, such as a text or nothing.
 */
function entry(id: string, customerId: string, type: string, amount: unknown, timestamp = 0): UdhaarEntry {
  return { id, customerId, type, amount, note: '', date: '2025-01-05', time: '1:07 PM', timestamp } as UdhaarEntry;
}

/** A customer's balance as the book keeps it, entry by entry. */
const balance = (entries: UdhaarEntry[]) => balanceOf(entries.reduce(accountWith, emptyAccount('c')));

describe('balances and the total outstanding', () => {
  it('gives credits minus payments, negative when overpaid, and only what is owed counts in the total', () => {
    const owes = [entry('1', 'c', 'credit', 500), entry('2', 'c', 'payment', 200)];
    const over = [entry('3', 'c', 'credit', 500), entry('4', 'c', 'payment', 700)];
    const even = [entry('5', 'c', 'credit', 150.5), entry('6', 'c', 'payment', 150.5)];
    expect([balance(owes), balance(over), balance(even), balance([])]).toEqual([300, -200, 0, 0]);
    // 500 - 200 leaves 300 rupees, or 30,000 paise; the overpaid -200 adds 0 and doesn't lower the
    // total.
    expect([owes, over, even].map((list) => outstandingPaise(list.reduce(accountWith, emptyAccount('c')).balance))).toEqual([30_000, 0, 0]);
  });

  it('counts missing or unreadable amounts as 0 and any kind other than credit as money received', () => {
    // The text '40' is read as a number and the refund is taken off: 0 + 40 - 15 + 0 = 25.
    expect(balance([entry('a', 'c', 'credit', undefined), entry('b', 'c', 'credit', '40'), entry('c', 'c', 'refund', 15), entry('d', 'c', 'credit', 'lots')])).toBe(25);
  });

  it('settles to exactly 0 when fractions cancel out, so ₹0 is never shown as owed', () => {
    const settled = [entry('a', 'c', 'credit', 0.1), entry('b', 'c', 'credit', 0.2), entry('p', 'c', 'payment', 0.3)];
    expect(balance(settled)).toBe(0);
    // `Object.is` tells 0 from -0, which could otherwise be shown with a minus sign.
    expect(Object.is(balance(settled), 0)).toBe(true);
    // Plain floating point gives 10.1 - 10 = 0.09999999999999964.
    expect(balance([entry('x', 'd', 'credit', 10.1), entry('y', 'd', 'payment', 10)])).toBe(0.1);
  });
});

describe('newestFirst', () => {
  it("lists a customer's entries newest first, keeping list order for equal timestamps", () => {
    const list = [entry('old', 'c', 'credit', 1, 100), entry('tieA', 'c', 'credit', 1, 300), entry('tieB', 'c', 'payment', 1, 300), entry('new', 'c', 'credit', 1, 400)];
    expect(newestFirst(list).map((e) => e.id)).toEqual(['new', 'tieA', 'tieB', 'old']);
  });

  it('puts restored entries without a usable timestamp last, in list order', () => {
    // 'soon' stands first in the list but still goes behind both dated entries, ahead of the
    // undefined one.
    const list = [entry('text', 'c', 'credit', 1, 'soon' as never), entry('mid', 'c', 'credit', 1, 200), entry('none', 'c', 'credit', 1, undefined as never), entry('new', 'c', 'credit', 1, 300)];
    expect(newestFirst(list).map((e) => e.id)).toEqual(['new', 'mid', 'text', 'none']);
  });
});
