import { afterEach, describe, expect, it } from 'vitest';
import { closeDB } from '../store/db';
import type { StockPurchase } from '../store/records';
import { stockBook } from '.';
import type { ListPlace } from './stock-pages';
import { seedBooks } from './test-seed';

const purchase = (id: string, timestamp: unknown): StockPurchase =>
  ({ id, product: 'Rice', quantity: '1 bag', amount: 10, date: '2025-03-12', time: '10:00 AM', timestamp }) as StockPurchase;

// Purchases of one minute (ties), moments before 1970, and restored ones without a usable moment.
const BOOK = [
  purchase('k', 300), purchase('b', 300), purchase('x', 300), purchase('a', 500), purchase('m', 100),
  purchase('c', 200), purchase('n', 200), purchase('z', 0), purchase('neg', -5), purchase('text', '400'),
  purchase('none', undefined), purchase('nil', null), purchase('j', 900), purchase('e', 300),
];

/** Every page of the list read from the disk, `count` at a time: the ids of each page. */
async function pagesOf(count: number): Promise<string[][]> {
  const pages: string[][] = [];
  let place: ListPlace | null = null;
  do {
    const page = await stockBook.listPage(place, count);
    pages.push(page.records.map((record) => record.id as string));
    place = page.next;
  } while (place);
  return pages;
}

describe('the stock list read from the disk a page at a time', () => {
  afterEach(() => closeDB());

  it.each([1, 2, 3, 20])('lists every purchase once, in the directory order, %i at a time, never splitting a moment', async (count) => {
    await seedBooks({ stockPurchases: BOOK });
    await stockBook.ready();
    const order = stockBook.matching('', 'all');
    expect(order).toEqual(['j', 'a', 'b', 'e', 'k', 'x', 'c', 'n', 'm', 'z', 'neg', 'nil', 'none', 'text']);
    const pages = await pagesOf(count);
    expect(pages.flat()).toEqual(order);
    for (const page of pages.slice(0, -1)) expect(page.length).toBeGreaterThanOrEqual(count);
    // The four purchases of moment 300 always share a page.
    expect(pages.filter((page) => page.includes('b'))[0]).toEqual(expect.arrayContaining(['b', 'e', 'k', 'x']));
  });

  it('ends after the last purchase with a moment when every purchase has one', async () => {
    await seedBooks({ stockPurchases: [purchase('a', 1), purchase('b', 2)] });
    expect(await pagesOf(2)).toEqual([['b', 'a']]);
    expect(await pagesOf(5)).toEqual([['b', 'a']]);
  });

  it('gives the pages read from the start again at once, until a write changes the book', async () => {
    await seedBooks({ stockPurchases: BOOK });
    const ids = (page: unknown) => (page as { records: StockPurchase[] }).records.map((r) => r.id);
    expect(stockBook.listPage(null, 2)).toBeInstanceOf(Promise);
    const first = await stockBook.listPage(null, 2);
    const second = await stockBook.listPage(first.next, 2);
    expect(ids(stockBook.listPage(null, 2))).toEqual(['j', 'a']);
    expect(ids(stockBook.listPage(first.next, 2))).toEqual(ids(second));
    await stockBook.add(purchase('new', 1000));
    const again = stockBook.listPage(null, 2);
    expect(again).toBeInstanceOf(Promise);
    expect(ids(await again)).toEqual(['new', 'j']);
    const read = stockBook.listPage(first.next, 2);
    expect(read).toBeInstanceOf(Promise);
    await read;
  });
});
