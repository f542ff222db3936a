// Steps that must not take the steps after them down: each view of a full redraw, each row of a
// list, each start-up step and each step that follows a completed restore. A failing step is
// logged and skipped; the caller goes on.

/** Runs `step`; a throw is logged under `what` and goes no further. */
export function guarded(what: string, step: () => void): void {
  try {
    step();
  } catch (error) {
    console.error(`${what} failed:`, error);
  }
}

/** As `guarded`, for a step that completes later. */
export async function guardedAsync(what: string, step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch (error) {
    console.error(`${what} failed:`, error);
  }
}
