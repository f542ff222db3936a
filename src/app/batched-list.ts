// Long lists drawn a batch of rows at a time: the first batch at once, the next whenever an empty
// last item (the sentinel) comes within reach below the screen, so a list of thousands of records
// redraws on each keystroke without laying out every row.
import { el } from './dom';
import { guarded } from './guarded';

/** Rows per batch: a little over one phone screen of the shortest rows (customers, about 73 px
 * apart). Each row costs the frame that shows the list about a millisecond on a slow phone, so the
 * first frame gets no more than the screen holds; the next batches join right after it. */
export const LIST_BATCH_ROWS = 10;

/** How far below the screen the sentinel asks for the next batch. */
const REACH = '0px 0px 800px 0px';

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
  // A row that cannot be built is left out; the rest of the list still shows.
  const rows = (batchItems: readonly T[]): HTMLElement[] => {
    const built: HTMLElement[] = [];
    for (const item of batchItems) guarded('Drawing a row', () => void built.push(buildRow(item)));
    return built;
  };
  const batch = options.batchSize ?? LIST_BATCH_ROWS;
  const last = drawings.get(list);
  last?.observer?.disconnect();
  const drawing: Drawing = { observer: null, reached: options.keepLength && last ? Math.max(last.reached, batch) : batch };
  drawings.set(list, drawing);

  if (items.length === 0) {
    list.replaceChildren(el('li', { className: 'empty', text: options.emptyText }));
    return;
  }
  if (typeof IntersectionObserver !== 'function') {
    list.replaceChildren(...rows(items));
    return;
  }

  const sentinel = el('li', { className: 'list-more', attrs: { 'aria-hidden': 'true' } });
  let built = 0;
  const observer = new IntersectionObserver(
    (entries) => {
      // A report queued before a redraw belongs to rows that are gone.
      if (drawings.get(list) !== drawing || !entries.some((e) => e.isIntersecting)) return;
      drawing.reached = built + batch;
      buildUpTo(drawing.reached);
    },
    { rootMargin: REACH },
  );
  drawing.observer = observer;

  function buildUpTo(end: number): void {
    sentinel.remove();
    const next = items.slice(built, end);
    built += next.length;
    list.append(...rows(next));
    if (built >= items.length) {
      observer.disconnect();
      return;
    }
    list.append(sentinel);
    // Observing afresh always yields a first report, so a sentinel still in reach after this batch
    // asks for the next one instead of waiting for a change that never comes.
    observer.unobserve(sentinel);
    observer.observe(sentinel);
  }

  list.replaceChildren();
  buildUpTo(drawing.reached);
}
