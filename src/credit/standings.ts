// Each customer's standing, worked out from the accounts held in memory for today and the shop's
// rule, and kept until either changes, so the list's orders, the age summary and the rows all read
// one figure per customer.
import { entriesBook } from '../books';
import { dateKey } from '../store/formats';
import type { Customer } from '../store/records';
import { standingOf, type Standing } from './collect-rules';

let kept: { version: number; today: string; dueDays: number; standings: Map<unknown, Standing> } | null = null;

/** The standing of each customer as of today, under a rule of `dueDays` days. Needs the accounts
 * held (the customer list reads them). */
export function standings(dueDays: number, today: string = dateKey()): (customer: Customer) => Standing {
  const version = entriesBook.accountsVersion();
  if (!kept || kept.version !== version || kept.today !== today || kept.dueDays !== dueDays) kept = { version, today, dueDays, standings: new Map() };
  const { standings: map } = kept;
  return (customer) => {
    let standing = map.get(customer.id);
    if (!standing) {
      const account = entriesBook.heldAccount(customer.id);
      standing = standingOf(account ?? { balance: 0, owedSince: null, dueOn: null, ruleFrom: null }, today, dueDays);
      map.set(customer.id, standing);
    }
    return standing;
  };
}
