// How far the work an update left for the background has gone (see update-work): what the line
// under the header says from the first moment, before the work itself is fetched.

/** The whole of the work, as it stood when it began, and what of it is left; `held`: the records
 * there were to move when it began. */
export interface UpdateProgress {
  total: number;
  left: number;
  held: number;
}

/** The share done, in whole percent, never 100 before the end. */
export function percentDone({ total, left }: UpdateProgress): number {
  if (total <= 0) return 0;
  return Math.min(99, Math.max(0, Math.floor(((total - left) / total) * 100)));
}
