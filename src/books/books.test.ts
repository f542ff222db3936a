// Every kept figure, on disk and in memory, against a full recount of the records, after seeded
// random runs of adds, edits, deletes, restores and writes the store refuses; and every sale on
// credit's entry in line with its sale (the walk checks it at each step).
import { afterEach, beforeEach, describe, it } from 'vitest';
import { walkRandomly } from '../test-random';
import { customersBook, entriesBook, appBooks } from '.';
import { expectFiguresWhole } from './test-figures';
import { keepCustomerList, readCustomerList } from './customer-list';
import { fieldText } from '../store/fields';
import type { Customer } from '../store/records';
import { closeBooks, HELD_DAY, openFreshBooks, randomStep, startWithCustomers } from './test-walk';

beforeEach(openFreshBooks);
afterEach(closeBooks);

describe('the kept figures', () => {
  it.each([1, 2, 3, 4, 5, 6])('equal a full recount on disk and in memory through a random run (seed %i)', async (seed) => {
    await startWithCustomers();
    await walkRandomly(seed, 150, async (random) => {
      await randomStep(random);
      if (random.below(5) === 0) await expectFiguresWhole();
    }, () => undefined);
    await expectFiguresWhole();
    // And once more after a fresh start reads them back.
    appBooks.forgetAll();
    await appBooks.loadAll(HELD_DAY);
    await expectFiguresWhole();
  });

  it.each([1, 2, 3])('hold a customer list kept on the disk that reads back as the books stand (seed %i)', async (seed) => {
    await startWithCustomers();
    const startAfresh = async () => {
      appBooks.forgetAll();
      await appBooks.loadAll(HELD_DAY);
      await expectFiguresWhole();
    };
    const collator = new Intl.Collator();
    const collation = collator.resolvedOptions().locale;
    const byName = (a: Customer, b: Customer) => collator.compare(fieldText(a.name), fieldText(b.name));
    await walkRandomly(seed, 80, async (random) => {
      // The list is kept from a read that later writes overtake: their customers stay marked.
      const read = await readCustomerList(appBooks.store, collation);
      await randomStep(random);
      // Kept in the names' order read back, or in another (a language since changed): sorted anew.
      const keep = random.below(4);
      if (keep === 0) await keepCustomerList(appBooks.store, [...read.customers].sort(byName), collation, read.accounts, read);
      if (keep === 1) await keepCustomerList(appBooks.store, read.customers, 'another-order', read.accounts, read);
      if (random.below(4) === 0) await startAfresh();
    }, () => undefined);
    await startAfresh();
  });

  it('hold a total that overflowed as the disk holds it, after a fresh start too', async () => {
    // A restored file may hold an amount near the largest number: the outstanding total is Infinity.
    await startWithCustomers();
    const [customer] = customersBook.inNameOrder();
    await entriesBook.add({ id: 'huge', customerId: customer.id, type: 'credit', amount: 1.5e308, note: '', date: HELD_DAY, time: '9:00 AM', timestamp: 1 });
    await expectFiguresWhole();
    appBooks.forgetAll();
    await appBooks.loadAll(HELD_DAY);
    await expectFiguresWhole();
  });
});
