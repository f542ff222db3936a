// Each customer's standing, worked out from the accounts held in memory for today and the shop's
// rule, and kept until either changes, so the list's orders, the age summary and the rows all read
// one figure per customer.
import { entriesBook } from '../books';
import { dateKey } from '../store/formats';
import type { Customer } from '../store/records';
import { standingOf, type Standing } from './collect-rules';

type StandingOf = (customer: Customer) => Standing;

let kept: { version: number; today: string; dueDays: number; standing: StandingOf } | null = null;

/** The standing of each customer as of today, under a rule of `dueDays` days; the same function
 * until the accounts, the day or the rule change, so what was worked out with it may be kept as
 * long. Needs the accounts held (the customer list reads them). */
export function standings(dueDays: number, today: string = dateKey()): StandingOf {
  const version = entriesBook.accountsVersion();
  if (kept && kept.version === version && kept.today === today && kept.dueDays === dueDays) return kept.standing;
  const map = new Map<unknown, Standing>();
  const standing: StandingOf = (customer) => {
    let found = map.get(customer.id);
    if (!found) {
      const account = entriesBook.heldAccount(customer.id);
      found = standingOf(account ?? { balance: 0, owedSince: null, dueOn: null, ruleFrom: null }, today, dueDays);
      map.set(customer.id, found);
    }
    return found;
  };
  kept = { version, today, dueDays, standing };
  return standing;
}
