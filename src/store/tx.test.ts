import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeDB, openDB, readIn, writeIn } from './db';
import { DB_NAME } from './schema';

const sale = (id: IDBValidKey) => ({ id, amount: 1, date: '2026-12-25', time: '9:00 AM', timestamp: 1 });

beforeEach(async () => {
  await openDB();
  await writeIn('sales', async (tx) => {
    // A day of ids that begin with their moment, a few older ids of numbers, and a far later day.
    for (let i = 0; i < 40; i++) tx.put('sales', sale(`1766650000${String(i).padStart(3, '0')}-a`));
    for (const id of [3, 7, 11]) tx.put('sales', sale(id));
    for (let i = 0; i < 40; i++) tx.put('sales', sale(`1799990000${String(i).padStart(3, '0')}-b`));
  });
});

afterEach(async () => {
  closeDB();
  await new Promise((resolve) => (indexedDB.deleteDatabase(DB_NAME).onsuccess = resolve));
});

const dayId = (i: number) => `1766650000${String(i).padStart(3, '0')}-a`;

describe('reading the records of many keys', () => {
  it.each<[string, IDBValidKey[], number]>([
    ['a few keys', [dayId(3), 'missing', 7], 2],
    ['a day, out of order, with keys it lacks and one twice', [dayId(9), dayId(2), `${dayId(5)}x`, dayId(30), dayId(2), ...Array.from({ length: 10 }, (_, i) => dayId(i + 10))], 14],
    ['keys spread over far more records than they are', [3, dayId(0), `1799990000039-b`, 11, 'zzz', dayId(1), dayId(2), dayId(3), 'nope'], 7],
    ['a range that holds nothing', Array.from({ length: 12 }, (_, i) => `1700000000${i}-c`), 0],
    ['numbers and texts together', [3, 4, 7, 11, dayId(0), dayId(1), dayId(2), dayId(3), dayId(4), dayId(5)], 9],
  ])('gives each key its record, in the keys order: %s', async (_, keys, found) => {
    const [each, one] = await readIn('sales', (tx) => Promise.all([tx.getEach<{ id: IDBValidKey }>('sales', keys), Promise.all(keys.map((key) => tx.get<{ id: IDBValidKey }>('sales', key)))]));
    expect(each).toEqual(one);
    expect(each.filter(Boolean)).toHaveLength(found);
  });
});
