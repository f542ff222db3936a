// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawBatchedList, drawPagedList } from './batched-list';

/** A scroll observer the test drives: `report` says whether the sentinel is in reach. */
class FakeObserver {
  static all: FakeObserver[] = [];
  targets = new Set<Element>();
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.all.push(this);
  }
  observe(target: Element): void {
    this.targets.add(target);
  }
  unobserve(target: Element): void {
    this.targets.delete(target);
  }
  disconnect(): void {
    this.targets.clear();
  }
  /** Reports on the target as the browser would, even when it is no longer watched (a queued report). */
  report(target: Element, isIntersecting = true): void {
    this.callback([{ target, isIntersecting } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
}

const numbers = (n: number) => Array.from({ length: n }, (_, i) => i);
const row = (i: number) => Object.assign(document.createElement('li'), { textContent: `row ${i}` });
const rowTexts = (list: HTMLElement) => [...list.querySelectorAll('li:not(.list-more)')].map((li) => li.textContent);
const sentinelOf = (list: HTMLElement) => list.querySelector('.list-more');
const latest = () => FakeObserver.all[FakeObserver.all.length - 1];

let list: HTMLElement;

beforeEach(() => {
  FakeObserver.all = [];
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  list = document.createElement('ul');
  document.body.append(list);
});

afterEach(() => {
  vi.unstubAllGlobals();
  list.remove();
});

describe('drawBatchedList', () => {
  it('draws one batch, joins the next while the sentinel is in reach, and stops at the end', () => {
    drawBatchedList(list, numbers(7), row, { emptyText: 'none', batchSize: 3 });
    expect(rowTexts(list)).toEqual(['row 0', 'row 1', 'row 2']);
    const sentinel = sentinelOf(list)!;
    expect(list.lastElementChild).toBe(sentinel);
    expect(latest().targets.has(sentinel)).toBe(true);

    latest().report(sentinel, false);
    expect(rowTexts(list)).toHaveLength(3);
    latest().report(sentinel);
    latest().report(sentinel);
    expect(rowTexts(list)).toEqual(numbers(7).map((i) => `row ${i}`));
    expect(sentinelOf(list)).toBeNull();
    expect(latest().targets.size).toBe(0);
  });

  it('forgets the old rows on a redraw: their observer is cut off and a late report of it adds nothing', () => {
    drawBatchedList(list, numbers(10), row, { emptyText: 'none', batchSize: 3 });
    const first = latest();
    const oldSentinel = sentinelOf(list)!;
    drawBatchedList(list, [100, 101, 102, 103], row, { emptyText: 'none', batchSize: 3 });
    expect(first.targets.size).toBe(0);
    first.report(oldSentinel);
    expect(rowTexts(list)).toEqual(['row 100', 'row 101', 'row 102']);
  });

  it('keeps the length reached when asked, and starts from the first batch otherwise', () => {
    drawBatchedList(list, numbers(20), row, { emptyText: 'none', batchSize: 4 });
    latest().report(sentinelOf(list)!);
    latest().report(sentinelOf(list)!);
    expect(rowTexts(list)).toHaveLength(12);

    // An empty drawing in between (a search that matched nothing) does not lose the place.
    drawBatchedList(list, [], row, { emptyText: 'No rows.', keepLength: true, batchSize: 4 });
    drawBatchedList(list, numbers(20), row, { emptyText: 'none', keepLength: true, batchSize: 4 });
    expect(rowTexts(list)).toHaveLength(12);
    expect(sentinelOf(list)).not.toBeNull();

    drawBatchedList(list, numbers(20), row, { emptyText: 'none', batchSize: 4 });
    expect(rowTexts(list)).toHaveLength(4);
  });

  it('shows the empty text for no rows, and every row where nothing can watch the scrolling', () => {
    drawBatchedList(list, [], row, { emptyText: 'No rows.' });
    expect([...list.children].map((li) => [li.className, li.textContent])).toEqual([['empty', 'No rows.']]);

    vi.stubGlobal('IntersectionObserver', undefined);
    drawBatchedList(list, numbers(50), row, { emptyText: 'none', batchSize: 3 });
    expect(rowTexts(list)).toHaveLength(50);
    expect(sentinelOf(list)).toBeNull();
  });

  it('leaves out a row that cannot be built and draws the others, in the first batch and in later ones', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fragile = (i: number) => {
      if (i === 1 || i === 4) throw new TypeError('Cannot convert object to primitive value');
      return row(i);
    };
    drawBatchedList(list, numbers(6), fragile, { emptyText: 'none', batchSize: 3 });
    expect(rowTexts(list)).toEqual(['row 0', 'row 2']);
    FakeObserver.all.at(-1)!.report(sentinelOf(list)!);
    expect(rowTexts(list)).toEqual(['row 0', 'row 2', 'row 3', 'row 5']);
  });
});

describe('drawPagedList', () => {
  /** Pages of numbers read "from the disk": each call waits until the test lets it through. */
  function pagedNumbers(total: number) {
    const asked: number[] = [];
    const waiting: (() => void)[] = [];
    let at = 0;
    const next = (count: number) => {
      asked.push(count);
      return new Promise<{ records: number[]; more: boolean }>((resolve) =>
        waiting.push(() => {
          const records = numbers(total).slice(at, at + count);
          at += records.length;
          resolve({ records, more: at < total });
        }),
      );
    };
    const letThrough = async () => {
      waiting.shift()!();
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    return { next, asked, letThrough };
  }

  it('keeps the old rows, marked busy, until the first page comes, asks once per reach, and ends with the last page', async () => {
    drawBatchedList(list, [100], row, { emptyText: 'none' });
    const pages = pagedNumbers(5);
    const drawn = drawPagedList(list, pages.next, row, { emptyText: 'none', batchSize: 2 });
    expect(rowTexts(list)).toEqual(['row 100']);
    expect(list.getAttribute('aria-busy')).toBe('true');
    await pages.letThrough();
    await drawn;
    expect(rowTexts(list)).toEqual(['row 0', 'row 1']);
    expect(list.hasAttribute('aria-busy')).toBe(false);

    // Reports while a page is on its way ask for nothing more.
    latest().report(sentinelOf(list)!);
    latest().report(sentinelOf(list)!);
    expect(pages.asked).toEqual([2, 2]);
    await pages.letThrough();
    latest().report(sentinelOf(list)!);
    await pages.letThrough();
    expect(rowTexts(list)).toEqual(numbers(5).map((i) => `row ${i}`));
    expect(sentinelOf(list)).toBeNull();
    expect(pages.asked).toEqual([2, 2, 2]);
  });

  it('shows the empty text when the first page is empty and the last', async () => {
    const pages = pagedNumbers(0);
    const drawn = drawPagedList(list, pages.next, row, { emptyText: 'No rows.' });
    await pages.letThrough();
    await drawn;
    expect([...list.children].map((li) => [li.className, li.textContent])).toEqual([['empty', 'No rows.']]);
  });
});
