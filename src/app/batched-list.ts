// Long lists drawn a batch of rows at a time: the first batch at once, the next whenever an empty
// last item (the sentinel) comes within reach below the screen, so a list of thousands of records
// redraws on each keystroke without laying out every row.
import { el } from './dom';
import { guarded } from './guarded';

/** Rows per batch: a little over one phone screen of the shortest rows (customers, about 73 px
 * apart). Each row costs the frame that shows the list about a millisecond on a slow phone, so the
 * first frame gets no more than the screen holds; the next batches join right after it. */
export const LIST_BATCH_ROWS = 10;

/** How far below the screen, in CSS pixels, the sentinel asks for the next batch. */
export const LIST_REACH_PX = 800;

export interface BatchedListOptions {
  /** The one item shown when there are no rows. */
  emptyText: string;
  /** Build again as many rows as the last drawing of this list had reached (a redraw after an edit
   * keeps the owner's place), not only the first batch. */
  keepLength?: boolean;
  batchSize?: number;
}

interface Drawing {
  observer: IntersectionObserver | null;
  /** Rows asked for so far; a shorter list simply has fewer. */
  reached: number;
}

const drawings = new WeakMap<HTMLElement, Drawing>();

/** Replaces the list's items with the rows of `items` (or the empty text), built a batch at a time;
 * without a scroll observer every row is built at once. */
export function drawBatchedList<T>(
  list: HTMLElement,
  items: readonly T[],
  buildRow: (item: T) => HTMLElement,
  options: BatchedListOptions,
): void {
  void drawBatches(list, itemsFeed(items, (batch) => rowsOf(batch, buildRow)), options);
}

/** As `drawBatchedList`, for rows whose records are read from the disk a batch at a time: `items`
 * are their keys, `load` gives a batch's records (one gone meanwhile is left out), at once when it
 * holds them. While a batch is read the list keeps its rows, marked busy; resolves once the first
 * batch is drawn. */
export function drawLoadedList<K, R>(
  list: HTMLElement,
  items: readonly K[],
  load: (keys: readonly K[]) => readonly R[] | Promise<readonly R[]>,
  buildRow: (record: R) => HTMLElement,
  options: BatchedListOptions,
): Promise<void> {
  return drawBatches(list, itemsFeed(items, (batch) => whenGiven(load(batch), (records) => rowsOf(records, buildRow))), options);
}

/** The next records of a list read from the start a page at a time: at least `count` of them (fewer
 * only at its end), and whether any follow. */
export type NextPage<R> = (count: number) => { records: readonly R[]; more: boolean } | Promise<{ records: readonly R[]; more: boolean }>;

/** As `drawLoadedList`, for a list whose length is not known ahead: its records come from `next`,
 * page after page, until it says there are no more. */
export function drawPagedList<R>(list: HTMLElement, next: NextPage<R>, buildRow: (record: R) => HTMLElement, options: BatchedListOptions): Promise<void> {
  return drawBatches(list, (count) => whenGiven(next(count), ({ records, more }) => ({ rows: rowsOf(records, buildRow), more })), options);
}

/** A value now or later, passed through `then` as soon as it is there. */
function whenGiven<T, U>(value: T | Promise<T>, then: (value: T) => U): U | Promise<U> {
  return value instanceof Promise ? value.then(then) : then(value);
}

/** A row that cannot be built is left out; the rest of the list still shows. */
function rowsOf<T>(items: readonly T[], buildRow: (item: T) => HTMLElement): HTMLElement[] {
  const built: HTMLElement[] = [];
  for (const item of items) guarded('Drawing a row', () => void built.push(buildRow(item)));
  return built;
}

/** The rows of a list's next `count` items (fewer when some are gone or cannot be built), and
 * whether any items are left after them. A batch that fails to come leaves the place where it was. */
type RowFeed = (count: number) => RowBatch | Promise<RowBatch>;

interface RowBatch {
  rows: HTMLElement[];
  more: boolean;
}

function itemsFeed<T>(items: readonly T[], rows: (batch: readonly T[]) => HTMLElement[] | Promise<HTMLElement[]>): RowFeed {
  let at = 0;
  return (count) => {
    const end = Math.min(items.length, at + count);
    return whenGiven(rows(items.slice(at, end)), (made) => {
      at = end;
      return { rows: made, more: end < items.length };
    });
  };
}

function drawBatches(list: HTMLElement, feed: RowFeed, options: BatchedListOptions): Promise<void> {
  const batch = options.batchSize ?? LIST_BATCH_ROWS;
  const last = drawings.get(list);
  last?.observer?.disconnect();
  const drawing: Drawing = { observer: null, reached: options.keepLength && last ? Math.max(last.reached, batch) : batch };
  drawings.set(list, drawing);
  const current = () => drawings.get(list) === drawing;

  const observing = typeof IntersectionObserver === 'function';
  const sentinel = el('li', { className: 'list-more', attrs: { 'aria-hidden': 'true' } });
  let built = 0;
  let first = true;
  /** A batch on its way: the sentinel's reports wait for it rather than ask for the same rows again. */
  let coming = false;

  /** Builds the rows up to `end`: at once when they need no reading, else once they are read. */
  function buildUpTo(end: number): Promise<void> | void {
    const count = end - built;
    const pending = feed(count);
    if (!(pending instanceof Promise)) return place(count, pending);
    coming = true;
    list.setAttribute('aria-busy', 'true');
    return pending.then(
      (made) => {
        coming = false;
        place(count, made);
      },
      (error: unknown) => {
        coming = false;
        if (current()) list.removeAttribute('aria-busy');
        throw error;
      },
    );
  }

  function place(count: number, { rows: made, more }: RowBatch): void {
    // A newer drawing of the list took over while these rows were read.
    if (!current()) return;
    list.removeAttribute('aria-busy');
    built += count;
    if (first) {
      first = false;
      if (made.length === 0 && !more) {
        observer?.disconnect();
        list.replaceChildren(el('li', { className: 'empty', text: options.emptyText }));
        return;
      }
      list.replaceChildren();
    }
    sentinel.remove();
    // Through a fragment: a list drawn whole (no scroll observer) may have more rows than a call takes arguments.
    const rows = document.createDocumentFragment();
    for (const row of made) rows.append(row);
    list.append(rows);
    if (!more || !observer) {
      observer?.disconnect();
      return;
    }
    list.append(sentinel);
    // Observing afresh always yields a first report, so a sentinel still in reach after this batch
    // asks for the next one instead of waiting for a change that never comes.
    observer.unobserve(sentinel);
    observer.observe(sentinel);
  }

  const observer = observing
    ? new IntersectionObserver(
        (entries) => {
          // A report queued before a redraw belongs to rows that are gone.
          if (!current() || coming || !entries.some((e) => e.isIntersecting)) return;
          drawing.reached = built + batch;
          void Promise.resolve(buildUpTo(drawing.reached)).catch((error: unknown) => console.error('Drawing more rows failed:', error));
        },
        { rootMargin: `0px 0px ${LIST_REACH_PX}px 0px` },
      )
    : null;
  drawing.observer = observer;
  // Without an observer every row is drawn at once.
  return Promise.resolve(buildUpTo(observer ? drawing.reached : Infinity));
}
