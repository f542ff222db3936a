// The tests' random runs through the books: seeded steps of adds, edits, deletes, restores and
// writes the store refuses or may not make (which must change nothing at all), sales paid every way
// and on credit among them; after each step every sale on credit's entry is in line with its sale.
import { expect, vi } from 'vitest';
import { closeDB, readIn } from '../store/db';
import { dateKey, timeLabel } from '../store/formats';
import type { Note, Sale, UdhaarEntry } from '../store/records';
import { AMOUNTS, momentOn, type Random } from '../test-random';
import { appBooks, customersBook, entriesBook, NoCustomerError, NotFoundError, notesBook, openBooks, replaceAllBooks, salesBook, stockBook } from '.';
import { LIST_KEYS } from './customer-marks';
import { expectFiguresWhole, readEverything, type Everything } from './test-figures';

/** The day the sales book holds in memory: one the random runs write to. */
export const HELD_DAY = '2025-03-01';

/** Opens the books afresh and reads them as start-up does, with the lists a view reads when first
 * shown held from the start too, so every write must keep them. */
export async function openFreshBooks(): Promise<void> {
  await openBooks();
  appBooks.forgetAll();
  await appBooks.loadAll(HELD_DAY);
  await Promise.all([customersBook.ready(), stockBook.ready()]);
}

export function closeBooks(): void {
  vi.restoreAllMocks();
  appBooks.stopListening();
  closeDB();
}

let serial = 0;
const nextId = (kind: string) => `${kind}-${(serial++).toString(36).padStart(4, '0')}`;

function dated(random: Random) {
  const moment = momentOn(random);
  return { amount: random.pick(AMOUNTS), date: dateKey(moment), time: timeLabel(moment), timestamp: moment.getTime() };
}

/** A sale's mode as the app writes it, missing (an older build's) or one no build writes. */
const SALE_MODE_CHOICES = ['cash', 'upi', 'card', 'credit', 'credit', 'credit', undefined, 'cheque'] as const;
const PAYMENT_MODE_CHOICES = ['cash', 'upi', undefined, 'card'] as const;

/** Two customers to start a run with, so sales on credit come early and often. */
export async function startWithCustomers(): Promise<void> {
  for (const name of ['Ravi', 'Meena']) await customersBook.add({ id: nextId('customer'), name, phone: '', createdAt: 1 });
}

/** The mode of a sale made or edited, with the customer it is owed by when it is on credit (now and
 * then one that is gone, which must refuse the write, or none, which must refuse a sale coming to
 * credit). */
async function modeOf(random: Random): Promise<{ paymentMode?: Sale['paymentMode']; credit?: { customerId: string; note: string } }> {
  const paymentMode = random.pick(SALE_MODE_CHOICES) as Sale['paymentMode'];
  const mode = paymentMode === undefined ? {} : { paymentMode };
  if (paymentMode !== 'credit' || random.below(4) === 0) return mode;
  const customerId = random.below(6) ? await someId('customers', random) : 'customer-gone';
  return customerId ? { ...mode, credit: { customerId, note: 'Sale' } } : mode;
}

/** A credit's due date as the app writes it: by the shop's rule (none given), on a day, or never. */
function dueOf(random: Random): { creditDueDate?: string | null } {
  const choice = random.below(3);
  if (choice === 0) return {};
  return { creditDueDate: choice === 1 ? dateKey(momentOn(random)) : null };
}

/** Errors a write is meant to end in: a record gone, a sale to credit without its customer. */
const expected = (error: unknown) => error instanceof NotFoundError || error instanceof NoCustomerError;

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

/** One random change through the books; a refused write must change nothing at all, and leave the
 * figures as `check` finds them right (whole, unless a recount is under way). Now and then a
 * restore, unless `restores` is false. */
export async function randomStep(random: Random, check: () => Promise<void> = expectFiguresWhole, restores = true): Promise<void> {
  const refuse = random.below(6) === 0;
  const attempt = async () => {
    switch (random.below(restores ? 12 : 11)) {
      case 0:
      case 1: {
        const { credit, ...mode } = await modeOf(random);
        return salesBook.add({ id: nextId('sale'), ...dated(random), ...mode }, credit);
      }
      case 2: {
        // Half the time a sale on credit with its entry, whose edits must carry the entry along.
        const linked = (await readIn('udhaarEntries', (tx) => tx.getAll<UdhaarEntry>('udhaarEntries'))).flatMap((e) => (e.saleId === undefined ? [] : [e.saleId]));
        const id = linked.length && random.below(2) ? random.pick(linked) : await someId('sales', random);
        if (!id) return;
        if (random.below(3) === 0) return void (await salesBook.remove(id));
        const { credit, ...mode } = await modeOf(random);
        const moved = random.below(2) ? dated(random) : {};
        return void (await salesBook.update(id, ({ paymentMode: _, ...s }) => ({ ...s, ...moved, ...mode }), credit));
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
        const type = random.pick(['credit', 'credit', 'payment', 'reminder'] as const);
        const paymentMode = type === 'payment' ? random.pick(PAYMENT_MODE_CHOICES) : undefined;
        const due = type === 'credit' ? dueOf(random) : {};
        return entriesBook.add({ id: nextId('entry'), customerId, type, amount: type === 'reminder' ? 0 : amount, ...(paymentMode ? { paymentMode: paymentMode as 'cash' } : {}), note: '', date, time, timestamp, ...due });
      }
      case 9: {
        const entries = await readIn('udhaarEntries', (tx) => tx.getAll<UdhaarEntry>('udhaarEntries'));
        if (!entries.length) return;
        const entry = random.pick(entries);
        // A sale's entry goes only with its sale, which the credit book's delete takes along.
        if (entry.saleId !== undefined) return void (await salesBook.remove(entry.saleId));
        if (random.below(2)) return void (await entriesBook.update(entry.id, (e) => ({ ...e, ...dated(random), type: random.pick(['credit', 'payment'] as const), ...dueOf(random) })));
        return entriesBook.remove(entry.id);
      }
      case 10: {
        const note: Note = { id: nextId('note'), title: 'Call', details: '', createdAt: 1, reminderTime: null, done: false, snoozedUntil: null, hasAudio: false, audioDuration: 0 };
        return random.below(3) ? notesBook.add(note, null) : notesBook.remove((await someId('notes', random)) ?? note.id);
      }
      default: {
        // A restore of what is stored, thinned out, with a sale or two of its own.
        const all = await readEverything();
        const keep = <T,>(list: T[]) => list.filter(() => random.below(3) > 0);
        const sales = [...keep(all.sales), { id: nextId('sale'), ...dated(random) }];
        const saleIds = new Set(sales.map((sale) => sale.id));
        const restored = replaceAllBooks(
          {
            sales,
            stockPurchases: keep(all.stockPurchases),
            notes: keep(all.notes),
            customers: keep(all.customers),
            // A file written by the app never holds a sale's entry without its sale.
            udhaarEntries: keep(all.udhaarEntries).filter((entry) => entry.saleId === undefined || saleIds.has(entry.saleId)),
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
  const before = await storedButListCopy();
  const letThrough = refuse ? refuseWrites() : () => undefined;
  let failed = false;
  try {
    await attempt().catch((error: unknown) => {
      if (!refuse && !expected(error)) throw error;
      failed = true;
    });
  } finally {
    letThrough();
  }
  // A write refused, or one that may not be made, changes nothing at all.
  if (failed) {
    expect(await storedButListCopy()).toEqual(before);
    await check();
  }
  await expectSalesLinked();
}

/** The books as stored, but for the customer list's copy, which its own timer keeps a moment after
 * a read of the list, whatever else is written meanwhile. */
async function storedButListCopy(): Promise<Everything> {
  const all = await readEverything();
  return { ...all, figures: all.figures.filter((figure) => !String(figure.key).startsWith(LIST_KEYS)) };
}

/** Every entry that stands for a sale has that sale, on credit, with the sale's amount and moment;
 * no sale has two. */
async function expectSalesLinked(): Promise<void> {
  const { sales, udhaarEntries } = await readEverything();
  const byId = new Map(sales.map((sale) => [sale.id, sale]));
  const linked = udhaarEntries.filter((entry) => entry.saleId !== undefined);
  for (const entry of linked) {
    const sale = byId.get(entry.saleId as string);
    expect(sale, `the sale of ${entry.id}`).toBeDefined();
    expect({ mode: sale?.paymentMode, amount: entry.amount, date: entry.date, time: entry.time, timestamp: entry.timestamp, type: entry.type }).toEqual({
      mode: 'credit',
      amount: sale?.amount,
      date: sale?.date,
      time: sale?.time,
      timestamp: sale?.timestamp,
      type: 'credit',
    });
  }
  expect(new Set(linked.map((entry) => entry.saleId)).size).toBe(linked.length);
}

