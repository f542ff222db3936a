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
  void drawBatches(list, items, (batch) => rowsOf(batch, buildRow), options);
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
  return drawBatches(
    list,
    items,
    (batch) => {
      const records = load(batch);
      return records instanceof Promise ? records.then((read) => rowsOf(read, buildRow)) : rowsOf(records, buildRow);
    },
    options,
  );
}

/** A row that cannot be built is left out; the rest of the list still shows. */
function rowsOf<T>(items: readonly T[], buildRow: (item: T) => HTMLElement): HTMLElement[] {
  const built: HTMLElement[] = [];
  for (const item of items) guarded('Drawing a row', () => void built.push(buildRow(item)));
  return built;
}

function drawBatches<T>(
  list: HTMLElement,
  items: readonly T[],
  rows: (batch: readonly T[]) => HTMLElement[] | Promise<HTMLElement[]>,
  options: BatchedListOptions,
): Promise<void> {
  const batch = options.batchSize ?? LIST_BATCH_ROWS;
  const last = drawings.get(list);
  last?.observer?.disconnect();
  const drawing: Drawing = { observer: null, reached: options.keepLength && last ? Math.max(last.reached, batch) : batch };
  drawings.set(list, drawing);
  const current = () => drawings.get(list) === drawing;

  if (items.length === 0) {
    list.replaceChildren(el('li', { className: 'empty', text: options.emptyText }));
    list.removeAttribute('aria-busy');
    return Promise.resolve();
  }
  const observing = typeof IntersectionObserver === 'function';
  const sentinel = el('li', { className: 'list-more', attrs: { 'aria-hidden': 'true' } });
  let built = 0;
  let first = true;

  /** Builds the rows up to `end`: at once when they need no reading, else once they are read. */
  function buildUpTo(end: number): Promise<void> | void {
    const next = items.slice(built, end);
    const pending = rows(next);
    if (!(pending instanceof Promise)) return place(next.length, pending);
    list.setAttribute('aria-busy', 'true');
    return pending.then(
      (made) => place(next.length, made),
      (error: unknown) => {
        if (current()) list.removeAttribute('aria-busy');
        throw error;
      },
    );
  }

  function place(count: number, made: HTMLElement[]): void {
    // A newer drawing of the list took over while these rows were read.
    if (!current()) return;
    list.removeAttribute('aria-busy');
    built += count;
    if (first) {
      list.replaceChildren();
      first = false;
    }
    sentinel.remove();
    list.append(...made);
    if (built >= items.length || !observer) {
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
          if (!current() || !entries.some((e) => e.isIntersecting)) return;
          drawing.reached = built + batch;
          void Promise.resolve(buildUpTo(drawing.reached)).catch((error: unknown) => console.error('Drawing more rows failed:', error));
        },
        { rootMargin: `0px 0px ${LIST_REACH_PX}px 0px` },
      )
    : null;
  drawing.observer = observer;
  return Promise.resolve(buildUpTo(observer ? drawing.reached : items.length));
}
