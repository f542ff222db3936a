// Record ids for the sync tests that say which bucket they belong to: an app id begins with the
// moment it was made (8 base-36 digits of ms), so its day's bucket follows from it.

/** An id made at noon (UTC) of the day, such as "m5k2x7q0-s1" for `tail` "s1". */
export function idOn(day: string, tail: string): string {
  return `${Date.parse(`${day}T12:00:00.000Z`).toString(36).padStart(8, '0')}-${tail}`;
}
