// Steps that must not take the steps after them down: each view of a full redraw, each row of a
// list, each start-up step and each step that follows a completed restore. A failing step is
// logged and skipped; the caller goes on.

function logFailure(what: string, error: unknown): void {
  console.error(`${what} failed:`, error);
}

/** Runs `step`; a throw, or the failure of the promise it gives, is logged under `what` and goes no
 * further. */
export function guarded(what: string, step: () => unknown): void {
  try {
    const result = step();
    if (result instanceof Promise) result.catch((error: unknown) => logFailure(what, error));
  } catch (error) {
    logFailure(what, error);
  }
}

/** As `guarded`, for a step the caller waits for. */
export async function guardedAsync(what: string, step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch (error) {
    logFailure(what, error);
  }
}
