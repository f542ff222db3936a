import { describe, expect, it } from 'vitest';
import { clampPage, filterImages, pageSlice, smartGetPageCount } from './gallery-rules';
import type { SmartImage } from './state';

function image(id: string, title: string, date: string, createdAt: number): SmartImage {
  return { id, title, blob: new Blob(), mimeType: 'image/webp', createdAt, date, time: '10:00 AM' };
}

const TODAY = '2025-03-10';
const images = [
  image('a', 'Vendor bill', '2025-03-09', 100),
  image('b', 'Receipt', TODAY, 300),
  image('c', 'Electricity BILL', TODAY, 200),
  image('d', 'Rent receipt', '2025-02-01', 50),
];
const ids = (list: SmartImage[]): string[] => list.map((i) => i.id);

describe('filterImages', () => {
  it.each([
    ['', 'all', ['b', 'c', 'a', 'd']],
    ['BILL', 'all', ['c', 'a']],
    ['  bill  ', 'all', ['c', 'a']],
    ['   ', 'all', ['b', 'c', 'a', 'd']],
    ['receipt', 'all', ['b', 'd']],
    ['nothing like it', 'all', []],
    ['', 'today', ['b', 'c']],
    ['bill', 'today', ['c']],
    ['', '2025-03-09', ['a']],
    ['', '2025-3-9', []],
  ])('search %j with date filter %j', (query, filter, expected) => {
    expect(ids(filterImages(images, query, filter, TODAY))).toEqual(expected);
  });

  it('takes "today" from the date it is given, so an image drops out after midnight', () => {
    expect(ids(filterImages(images, '', 'today', '2025-03-11'))).toEqual([]);
  });

  it('orders newest first, keeps ties in list order and counts a missing moment or title as empty', () => {
    const odd = [
      image('x', 'First tie', TODAY, 500),
      { ...image('m', 'No moment', TODAY, 0), createdAt: undefined } as unknown as SmartImage,
      image('y', 'Second tie', TODAY, 500),
      { ...image('n', '', TODAY, 900), title: undefined } as unknown as SmartImage,
    ];
    expect(ids(filterImages(odd, '', 'all', TODAY))).toEqual(['n', 'x', 'y', 'm']);
    expect(ids(filterImages(odd, 'tie', 'all', TODAY))).toEqual(['x', 'y']);
  });

  it('leaves the list it was given in its order', () => {
    const list = [...images];
    filterImages(list, '', 'all', TODAY);
    expect(ids(list)).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('paging', () => {
  it.each([
    [-3, 1],
    [0, 1],
    [1, 1],
    [6, 1],
    [7, 2],
    [12, 2],
    [13, 3],
    [300, 50],
  ])('%i images need %i pages', (count, pages) => {
    expect(smartGetPageCount(count)).toBe(pages);
  });

  it('shows six a page, fewer on the last, and brings a page past the end back to the last', () => {
    const thirteen = Array.from({ length: 13 }, (_, i) => i);
    expect(pageSlice(thirteen, 1)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(pageSlice(thirteen, 3)).toEqual([12]);
    // Deleting the one card of page 3 leaves twelve: page 3 of 2 becomes page 2.
    expect(clampPage(3, smartGetPageCount(12))).toBe(2);
    expect(clampPage(0, 4)).toBe(1);
  });
});
