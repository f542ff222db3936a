// Who to chase first: each customer's standing (what is owed, for how long, due when, overdue by
// how much), the age groups of what is owed, the orders of the customer list and who is due a
// reminder. Pure: the accounts' kept figures in, no storage, no DOM.
import { balancePaise, dayNumber, type HeldAccount } from '../books';
import type { Customer } from '../store/records';
import { fieldText } from './rules';

export type AgeGroup = 'notDue' | 'late30' | 'late60' | 'later';

export interface Standing {
  /** Rupees to the paisa; negative for an advance. */
  balance: number;
  /** Days since the balance last rose above zero; null while nothing is owed. */
  owedDays: number | null;
  /** Days from the due date to today: negative before it, 0 on the day; null without one. */
  lateDays: number | null;
  /** Days past the due date; 0 on the day itself and before. */
  overdueDays: number;
  /** The age group of what is owed; null while nothing is owed. */
  group: AgeGroup | null;
}

/** An account's figures as the customer list holds them: the days as day numbers. */
export type OwingFigures = Pick<HeldAccount, 'balance' | 'owedSince' | 'dueOn' | 'ruleFrom'>;

/** The due day of what is owed: the earliest given date, or the rule's `dueDays` after the earliest
 * credit that follows it (0 days: the rule sets none). */
function dueDay({ dueOn, ruleFrom }: OwingFigures, dueDays: number): number | null {
  const byRule = dueDays > 0 && ruleFrom !== null ? ruleFrom + dueDays : null;
  if (dueOn === null) return byRule;
  return byRule === null ? dueOn : Math.min(dueOn, byRule);
}

/** Due today or not yet: not overdue; 1 to 30 days late; 31 to 60; over 60. */
export function ageGroupOf(overdueDays: number): AgeGroup {
  if (overdueDays <= 0) return 'notDue';
  if (overdueDays <= 30) return 'late30';
  return overdueDays <= 60 ? 'late60' : 'later';
}

/** Days from the due date of what is owed to `day`; null without one. */
function lateDaysOf(account: OwingFigures, day: number, dueDays: number): number | null {
  const due = dueDay(account, dueDays);
  return due === null ? null : day - due;
}

export function standingOf(account: OwingFigures, today: string, dueDays: number): Standing {
  const balance = balancePaise(account.balance) / 100;
  const owedSince = balance > 0 ? account.owedSince : null;
  if (owedSince === null) return { balance, owedDays: null, lateDays: null, overdueDays: 0, group: null };
  const day = dayNumber(today);
  const lateDays = lateDaysOf(account, day, dueDays);
  const overdueDays = Math.max(0, lateDays ?? 0);
  return { balance, owedDays: Math.max(0, day - owedSince), lateDays, overdueDays, group: ageGroupOf(overdueDays) };
}

export interface GroupFigure {
  /** Rupees owed by the group's customers. */
  total: number;
  count: number;
}

/** What is owed by age on `today` under a rule of `dueDays` days: each group's total and number of
 * customers, from their accounts in one pass that makes nothing per customer (the list's first
 * drawing sums thousands); the same groups as their standings. */
export function ageSummary(customers: readonly Customer[], accountOf: (customer: Customer) => OwingFigures | undefined, today: string, dueDays: number): Record<AgeGroup, GroupFigure> {
  const paise: Record<AgeGroup, number> = { notDue: 0, late30: 0, late60: 0, later: 0 };
  const counts: Record<AgeGroup, number> = { notDue: 0, late30: 0, late60: 0, later: 0 };
  const day = dayNumber(today);
  for (const customer of customers) {
    const account = accountOf(customer);
    if (!account || account.owedSince === null) continue;
    const owed = balancePaise(account.balance);
    if (owed <= 0) continue;
    const group = ageGroupOf(Math.max(0, lateDaysOf(account, day, dueDays) ?? 0));
    paise[group] += owed;
    counts[group] += 1;
  }
  const figure = (group: AgeGroup) => ({ total: paise[group] / 100, count: counts[group] });
  return { notDue: figure('notDue'), late30: figure('late30'), late60: figure('late60'), later: figure('later') };
}

export type UdhaarSort = 'name' | 'owed' | 'oldest' | 'overdue';
const UDHAAR_SORTS: readonly UdhaarSort[] = ['name', 'owed', 'oldest', 'overdue'];

export function udhaarSortOf(stored: unknown): UdhaarSort {
  return (UDHAAR_SORTS as readonly unknown[]).includes(stored) ? (stored as UdhaarSort) : 'name';
}

/** A key to sort by, smallest first; customers whose keys tie stay in name order. */
const SORT_KEYS: Record<Exclude<UdhaarSort, 'name'>, (standing: Standing) => number> = {
  // Largest first; an advance after every settled customer.
  owed: (s) => -s.balance,
  // Owed longest first; those who owe nothing after everyone who does.
  oldest: (s) => (s.owedDays === null ? Infinity : -s.owedDays),
  // Most days late first, then due soonest, then owing without a due date, then the rest.
  overdue: (s) => (s.owedDays === null ? Infinity : s.lateDays === null ? Number.MAX_SAFE_INTEGER : -s.lateDays),
};

/** The customers (given in name order) in the chosen order. */
export function sortCustomers(byName: readonly Customer[], sort: UdhaarSort, standing: (customer: Customer) => Standing): readonly Customer[] {
  if (sort === 'name') return byName;
  const key = SORT_KEYS[sort];
  const keyed = byName.map((customer, at) => ({ customer, at, key: key(standing(customer)) }));
  keyed.sort((a, b) => (a.key === b.key ? a.at - b.at : a.key < b.key ? -1 : 1));
  return keyed.map(({ customer }) => customer);
}

/** A reminder again only after three days. */
const REMIND_AGAIN_AFTER_MS = 3 * 86_400_000;

/** The customers to remind now, most days late first: overdue, with a phone number, and not
 * reminded in the last three days. */
export function dueForReminder(
  customers: readonly Customer[],
  standing: (customer: Customer) => Standing,
  remindedAt: (customer: Customer) => number | null,
  now: number,
): Customer[] {
  const due = customers.filter((customer) => {
    const last = remindedAt(customer);
    return standing(customer).overdueDays > 0 && fieldText(customer.phone).trim() !== '' && (last === null || now - last >= REMIND_AGAIN_AFTER_MS);
  });
  return [...sortCustomers(due, 'overdue', standing)];
}
