// The work an update leaves for after the till is up, done a step at a time in the background, each
// step a transaction of its own, so a page closed half-way goes on where it stopped at its next
// start: the records that the upgrade left in holding stores move across to their stores (see
// store/holdings.ts). How much there was to do is kept on the disk beside the kept figures, so the
// share done reads the same after a reopen.
import type { RecordStore } from '../store/db';

/** Records moved per step: a few tens of milliseconds of a slow phone's time. */
const MOVE_BATCH = 500;

const UPDATE_KEY = 'update';

interface UpdateRecord {
  key: typeof UPDATE_KEY;
  /** Records held when the work began. */
  held: number;
}

/** The whole of the work, as it stood when it began, and what of it is left. */
export interface UpdateProgress {
  total: number;
  left: number;
}

/** The share done, in whole percent, never 100 before the end. */
export function percentDone({ total, left }: UpdateProgress): number {
  if (total <= 0) return 0;
  return Math.min(99, Math.floor(((total - left) / total) * 100));
}

/** What is left of the update's work, noting how much there was when it is first seen; null when
 * none is left. */
export async function updateWorkLeft(db: RecordStore): Promise<UpdateProgress | null> {
  const held = await db.countHeld();
  if (held === 0) return null;
  const record = await db.writeIn('figures', async (tx) => {
    const stored = await tx.get<UpdateRecord>('figures', UPDATE_KEY);
    if (stored) return stored;
    const begun: UpdateRecord = { key: UPDATE_KEY, held };
    tx.put('figures', begun);
    return begun;
  });
  return { total: Math.max(record.held, held), left: held };
}

/** Moves whatever the holding stores still hold, at once: a read that needs an index over every
 * record of a store, page by page, waits for this rather than look through them at every page. */
export async function moveAllHeldRecords(db: RecordStore): Promise<void> {
  while ((await db.moveHeld(MOVE_BATCH)) > 0);
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Does the update's work to its end from where `start` found it, a step at a time, telling the
 * progress after each step. */
export async function finishUpdateWork(db: RecordStore, start: UpdateProgress, onProgress: (progress: UpdateProgress) => void): Promise<void> {
  let left = start.left;
  for (;;) {
    const moved = await db.moveHeld(MOVE_BATCH);
    if (moved === 0) break;
    left = Math.max(0, left - moved);
    onProgress({ total: start.total, left });
    // Taps and drawing come between two steps.
    await nextTask();
  }
  await db.writeIn('figures', async (tx) => tx.delete('figures', UPDATE_KEY));
}

