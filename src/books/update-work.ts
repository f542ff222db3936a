// The work an update leaves for after the till is up, done a step at a time in the background, each
// step a transaction of its own, so a page closed half-way goes on where it stopped at its next
// start: the kept figures of an older version counted afresh (recount.ts), and the records that the
// upgrade left in holding stores moved across to their stores (store/holdings.ts). How much there
// was to do is kept on the disk beside the kept figures, so the share done reads the same after a
// reopen.
import type { RecordStore } from '../store/db';
import { readRecount, type RecountState } from './counted';
import { RECOUNT_TASKS, recountStep, STEP_RECORDS, type RecountStep, type RecountTask } from './recount';
import type { UpdateProgress } from './update-progress';

/** Records moved per step: a few tens of milliseconds of a slow phone's time. */
const MOVE_BATCH = 500;

const UPDATE_KEY = 'update';

interface UpdateRecord {
  key: typeof UPDATE_KEY;
  /** Records held when the work began. */
  held: number;
}

function progressOf(held0: number, held: number, recount: RecountState | null): UpdateProgress {
  const counting = recount ? { total: recount.total, left: Math.max(0, recount.total - recount.counted) } : { total: 0, left: 0 };
  const moving = Math.max(held0, held);
  return { total: moving + counting.total, left: held + counting.left, held: moving };
}

/** What is left of the update's work, and how much there was (as the work's first step noted it);
 * null when none is left. Reads only, so the open it follows stays quick; `held`: the records the
 * holding stores hold, when the caller has just counted them. */
export async function updateWorkLeft(db: RecordStore, held?: number): Promise<UpdateProgress | null> {
  held ??= await db.countHeld();
  const [record, recount] = await db.readIn('figures', (tx) => Promise.all([tx.get<UpdateRecord>('figures', UPDATE_KEY), readRecount(tx)]));
  if (held === 0 && !recount) return null;
  return progressOf(record?.held ?? held, held, recount);
}

/** Notes how much there was to move when the work began, unless a start before this one did. */
function noteBegun(db: RecordStore, held: number): Promise<void> {
  return db.writeIn('figures', async (tx) => {
    if (!(await tx.get('figures', UPDATE_KEY))) tx.put('figures', { key: UPDATE_KEY, held } satisfies UpdateRecord);
  });
}

/** Moves whatever the holding stores still hold, at once: a read that needs an index over every
 * record of a store, page by page, waits for this rather than look through them at every page. */
export async function moveAllHeldRecords(db: RecordStore): Promise<void> {
  while ((await db.moveHeld(MOVE_BATCH)) > 0);
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export type CountedStep = Extract<RecountStep, { kind: 'counted' }>;

/** The update's work, a step at a time: the passes of the recount and the moves take turns. */
export class UpdateWork {
  private turns: (RecountTask | 'move')[] = [...RECOUNT_TASKS, 'move'];
  private next = 0;
  private left: number;
  private begun = false;

  /** `counted` takes in what each step of the recount counted; `onProgress` hears how far the work
   * has come after each step; `limit`: about how many records a step of the recount reads. */
  constructor(
    private readonly db: RecordStore,
    private readonly start: UpdateProgress,
    private readonly counted: (step: CountedStep) => void,
    private readonly onProgress: (progress: UpdateProgress) => void,
    private readonly limit = STEP_RECORDS,
  ) {
    this.left = start.left;
  }

  /** Does the next step there is; false when nothing is left that can be done (a pass waiting for an
   * index that no more moving would complete takes up again at the next start). */
  async step(): Promise<boolean> {
    if (!this.begun) {
      this.begun = true;
      await noteBegun(this.db, this.start.held);
    }
    // Each turn left is tried once in a row before the work counts as stopped; a pass that ends
    // leaves the turns, and the next one takes its place.
    for (let fruitless = 0; fruitless < this.turns.length; ) {
      this.next %= this.turns.length;
      const turn = this.turns[this.next];
      if (await this.take(turn)) {
        this.next++;
        return true;
      }
      if (this.turns[this.next] === turn) {
        this.next++;
        fruitless++;
      }
    }
    await this.db.writeIn('figures', async (tx) => {
      if (!(await readRecount(tx))) tx.delete('figures', UPDATE_KEY);
    });
    return false;
  }

  /** One step of a pass or one batch moved; false when it had nothing to do. */
  private async take(turn: RecountTask | 'move'): Promise<boolean> {
    if (turn === 'move') {
      const moved = await this.db.moveHeld(MOVE_BATCH);
      if (moved === 0) return false;
      this.report(Math.max(0, this.left - moved));
      return true;
    }
    const step = await recountStep(this.db, turn, this.limit);
    if (step.kind === 'over') this.turns = this.turns.filter((each) => each === 'move');
    else if (step.kind === 'done') this.turns = this.turns.filter((each) => each !== turn);
    if (step.kind !== 'counted') return false;
    this.counted(step);
    this.report(progressOf(0, await this.db.countHeld(), step.state).left);
    if (!step.state) this.turns = ['move'];
    return true;
  }

  private report(left: number): void {
    this.left = left;
    this.onProgress({ ...this.start, left });
  }
}

/** Does the update's work to its end, a step at a time, with taps and drawing between two steps. */
export async function finishUpdateWork(work: UpdateWork): Promise<void> {
  while (await work.step()) await nextTask();
}
