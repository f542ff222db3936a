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

export interface Box {
  top: number;
  bottom: number;
}

/** True when two boxes share any height on the screen. */
export function overlapsVertically(a: Box, b: Box): boolean {
  return a.top < b.bottom && b.top < a.bottom;
}
