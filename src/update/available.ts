// The update known in this run, in memory only: set by a check that finds one, or by a tap on the
// update notice, and never cleared.

export interface AvailableUpdate {
  /** Shown to the owner. */
  version: string;
  versionCode: number;
  /** The update page. */
  url: string;
}

let known: AvailableUpdate | null = null;

export function availableUpdate(): AvailableUpdate | null {
  return known;
}

export function setAvailableUpdate(update: AvailableUpdate): void {
  known = update;
}

/** Forgets the update (tests start each case from a fresh run). */
export function resetAvailableUpdate(): void {
  known = null;
}
