// How long a toast stays and where it may sit. Pure: no DOM.

export const TOAST_MS = 2200;
const TOAST_MAX_MS = 6000;
/** Texts up to this many characters stay the plain time; each character beyond adds reading time. */
const TOAST_SHORT_CHARS = 40;
const TOAST_MS_PER_CHAR = 60;

/** 2200 ms up to 40 characters, 60 ms more for each one beyond, never more than 6000 ms. */
export function toastDuration(message: string): number {
  const extra = Math.max(0, [...message].length - TOAST_SHORT_CHARS);
  return Math.min(TOAST_MAX_MS, TOAST_MS + extra * TOAST_MS_PER_CHAR);
}

export interface Rect {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** The room a toast keeps from a control beside it. */
const CLEARANCE = 6;

function overlaps(a: Rect, b: Rect): boolean {
  return a.top < b.bottom + CLEARANCE && b.top < a.bottom + CLEARANCE && a.left < b.right && b.left < a.right;
}

/** Where the toast's top goes: at its usual place, `lowest` (its top there), when that covers no
 * control the owner may tap next; else at the lowest place above it that covers none, between
 * `highest` and `lowest`; when every place covers one, at the usual place (it takes no taps). */
export function clearToastTop(size: { width: number; height: number }, screenWidth: number, span: { highest: number; lowest: number }, controls: readonly Rect[]): number {
  const left = (screenWidth - size.width) / 2;
  const at = (top: number): Rect => ({ top, bottom: top + size.height, left, right: left + size.width });
  const free = (top: number) => !controls.some((control) => overlaps(at(top), control));
  // Only the edges of controls can end a free stretch: just above or just below each of them.
  const places = [span.lowest, ...controls.flatMap((c) => [c.top - CLEARANCE - size.height, c.bottom + CLEARANCE])]
    .filter((top) => top >= span.highest && top <= span.lowest)
    .sort((a, b) => b - a);
  return places.find(free) ?? span.lowest;
}
