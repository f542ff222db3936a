/*
 * Drives the credit book through random changes and checks that the figures kept up to date in
 * steps equal ones worked out afresh from the lists in `state`. A step either goes through the
 * record functions or changes `state` directly. A direct edit reports itself to `keptAccounts`,
 * while a restore only swaps the lists, so the next reading has to catch up by itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetState, state } from '../app/state';
import { closeDB, openDB } from '../store/db';
import type { Customer, UdhaarEntry } from '../store/records';
import { type Random, walkRandomly } from '../test-random';
import { keptAccounts, keptCustomerEntries, keptCustomers, keptTotalOutstanding } from './kept';
import { customerBalance, customerEntries, totalOutstandingUdhaar } from './ledger';
import { addCustomer, addUdhaarEntry, deleteCustomer, deleteUdhaarEntry, updateCustomer } from './records';
import { matchesUdhaarSearch } from './rules';

const NAMES = ['Ravi', 'ravi', 'Anbu', 'Selvi', 'Zara', 'Murugan'];
const PHONES = ['', '98765 43210', '+91 90000 11111', '044-2345'];
/**
 * In floating point 0.1 + 0.2 - 0.3 leaves about 5.6e-17 instead of 0, so these amounts expose a
 * sum that is added in another order or not rounded.
 */
const AMOUNTS = [50, 100, 0.1, 0.2, 0.3, 12.35, 400];
const SEARCHES = ['', 'ra', 'RAVI', '9876', '11 11', 'x', ' an '];

/** A correction of an entry, as the entry form makes one: a new record in the old one's place. */
function editEntry(random: Random): void {
  // The list must not be empty; `step` checks that before calling.
  const at = random.below(state.udhaarEntries.length);
  const before = state.udhaarEntries[at];
  const after: UdhaarEntry = { ...before, amount: random.pick(AMOUNTS), timestamp: random.below(1000) };
  state.udhaarEntries[at] = after;
  keptAccounts.changed(before, after);
}

/** A restore: new lists holding some records as they were and some new ones. */
function restore(random: Random): void {
  // Copies make every customer a new object, so search text prepared for the old objects can't be
  // found under the new ones.
  state.customers = state.customers.filter(() => random.below(3) > 0).map((c) => ({ ...c }));
  state.udhaarEntries = state.udhaarEntries.filter(() => random.below(3) > 0);
  const customer = state.customers[0];
  if (customer) state.udhaarEntries.push({ id: `r${random.below(1e6)}`, customerId: customer.id, type: 'credit', amount: 5, note: '', date: '', time: '', timestamp: 1 });
}

async function step(random: Random): Promise<void> {
  // A kind 3 that doesn't delete falls through to adding an entry, and a kind 9 without a restore
  // changes nothing.
  const kind = random.below(10);
  const customer: Customer | null = state.customers.length ? random.pick(state.customers) : null;
  if (kind <= 1 || !customer) await addCustomer(random.pick(NAMES), random.pick(PHONES));
  else if (kind === 2) await updateCustomer(customer.id, random.pick(NAMES), random.pick(PHONES));
  else if (kind === 3 && random.below(3) === 0) await deleteCustomer(customer.id);
  else if (kind <= 6) await addUdhaarEntry(customer.id, random.pick(['credit', 'payment'] as const), random.pick(AMOUNTS), '');
  else if (kind === 7 && state.udhaarEntries.length) await deleteUdhaarEntry(random.pick(state.udhaarEntries).id);
  else if (kind === 8 && state.udhaarEntries.length) editEntry(random);
  else if (kind === 9 && random.below(4) === 0) restore(random);
}

const collator = new Intl.Collator();

function expectInStep(random: Random): void {
  for (const customer of state.customers) {
    expect(keptAccounts.balanceOf(customer.id)).toBe(customerBalance(customer.id));
    expect(keptCustomerEntries(customer.id)).toEqual(customerEntries(customer.id));
  }
  expect(keptTotalOutstanding()).toBe(totalOutstandingUdhaar());
  const search = random.pick(SEARCHES);
  // The sort is stable, so equal names stay in list order, which the kept order must match.
  const byName = [...state.customers].sort((a, b) => collator.compare(a.name, b.name));
  expect(keptCustomers.matching(search)).toEqual(byName.filter((c) => matchesUdhaarSearch(c, search)));
}

describe('kept credit figures', () => {
  beforeEach(async () => {
    resetState();
    await openDB();
  });
  afterEach(() => closeDB());

  it.each([1, 2, 3, 4, 5, 6, 7, 8])('agree with a full recount after every step of random sequence %i', async (seed) => {
    await walkRandomly(seed, 150, step, expectInStep);
  });
});
