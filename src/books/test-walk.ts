// The tests' random runs through the books: seeded steps of adds, edits, deletes, restores and
// writes the store refuses (which must change nothing at all).
import { expect } from 'vitest';
import { readIn } from '../store/db';
import { dateKey, timeLabel } from '../store/formats';
import type { Note } from '../store/records';
import { AMOUNTS, momentOn, type Random } from '../test-random';
import { customersBook, entriesBook, notesBook, replaceAllBooks, salesBook, stockBook } from '.';
import { expectFiguresWhole, readEverything } from './test-figures';

/** The day the sales book holds in memory: one the random runs write to. */
export const HELD_DAY = '2025-03-01';

let serial = 0;
const nextId = (kind: string) => `${kind}-${(serial++).toString(36).padStart(4, '0')}`;

function dated(random: Random) {
  const moment = momentOn(random);
  return { amount: random.pick(AMOUNTS), date: dateKey(moment), time: timeLabel(moment), timestamp: moment.getTime() };
}

/** Makes the store refuse every write request, as a full disk or a closing connection would;
 * gives the function that lets writes through again. */
function refuseWrites(): () => void {
  const methods = ['add', 'put', 'delete', 'clear'] as const;
  const originals = methods.map((name) => IDBObjectStore.prototype[name]);
  for (const name of methods) {
    IDBObjectStore.prototype[name] = function refused(): never {
      throw new DOMException('The store refused this write', 'UnknownError');
    } as never;
  }
  return () => methods.forEach((name, i) => (IDBObjectStore.prototype[name] = originals[i] as never));
}

async function someId(store: 'sales' | 'stockPurchases' | 'customers' | 'udhaarEntries' | 'notes', random: Random): Promise<string | null> {
  const ids = await readIn(store, (tx) => tx.getAll<{ id: string }>(store));
  return ids.length ? random.pick(ids).id : null;
}

/** One random change through the books; a refused write must change nothing at all. */
export async function randomStep(random: Random): Promise<void> {
  const refuse = random.below(6) === 0;
  const attempt = async () => {
    switch (random.below(12)) {
      case 0:
      case 1:
        return salesBook.add({ id: nextId('sale'), ...dated(random) });
      case 2: {
        const id = await someId('sales', random);
        if (id) await (random.below(2) ? salesBook.update(id, (s) => ({ ...s, ...dated(random) })) : salesBook.remove(id));
        return;
      }
      case 3:
        return stockBook.add({ id: nextId('stock'), product: random.pick(['Rice', 'Dal', 'Oil']), quantity: '1 bag', ...dated(random) });
      case 4: {
        const id = await someId('stockPurchases', random);
        if (id) await (random.below(2) ? stockBook.update(id, (p) => ({ ...p, ...dated(random) })) : stockBook.remove(id));
        return;
      }
      case 5:
        return customersBook.add({ id: nextId('customer'), name: random.pick(['Ravi', 'anbu', 'Zara']), phone: '', createdAt: 1 });
      case 6: {
        const id = await someId('customers', random);
        if (id) await (random.below(3) ? customersBook.update(id, (c) => ({ ...c, name: `${c.name}!` })) : customersBook.remove(id));
        return;
      }
      case 7:
      case 8: {
        // An entry of a listed customer, or now and then of one that is gone.
        const customerId = random.below(5) ? await someId('customers', random) : 'customer-gone';
        if (!customerId) return;
        const { amount, date, time, timestamp } = dated(random);
        return entriesBook.add({ id: nextId('entry'), customerId, type: random.pick(['credit', 'credit', 'payment'] as const), amount, note: '', date, time, timestamp });
      }
      case 9: {
        const id = await someId('udhaarEntries', random);
        if (id) await (random.below(2) ? entriesBook.update(id, (e) => ({ ...e, ...dated(random), type: random.pick(['credit', 'payment'] as const) })) : entriesBook.remove(id));
        return;
      }
      case 10: {
        const note: Note = { id: nextId('note'), title: 'Call', details: '', createdAt: 1, reminderTime: null, done: false, snoozedUntil: null, hasAudio: false, audioDuration: 0 };
        return random.below(3) ? notesBook.add(note, null) : notesBook.remove((await someId('notes', random)) ?? note.id);
      }
      default: {
        // A restore of what is stored, thinned out, with a sale or two of its own.
        const all = await readEverything();
        const keep = <T,>(list: T[]) => list.filter(() => random.below(3) > 0);
        const restored = replaceAllBooks(
          {
            sales: [...keep(all.sales), { id: nextId('sale'), ...dated(random) }],
            stockPurchases: keep(all.stockPurchases),
            notes: keep(all.notes),
            customers: keep(all.customers),
            udhaarEntries: keep(all.udhaarEntries),
            voiceBlobs: [],
          },
          [],
        );
        await restored;
        // A restore reads back today's sales; the runs hold their own day again.
        await salesBook.loadDay(HELD_DAY);
        return;
      }
    }
  };
  if (!refuse) return void (await attempt());
  const before = await readEverything();
  const letThrough = refuseWrites();
  try {
    await attempt().catch(() => undefined);
  } finally {
    letThrough();
  }
  expect(await readEverything()).toEqual(before);
  await expectFiguresWhole();
}

