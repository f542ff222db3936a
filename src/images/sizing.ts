// The arithmetic of compression: the size a picture is scaled to.

/** The longest side a stored picture may have, in pixels. */
export const SMART_MAX_SIDE = 1600;
/** The longest side of a gallery thumbnail, in pixels: sharp in a card of a phone's grid. */
export const SMART_THUMB_SIDE = 240;
/** The encoder quality, on its scale of 0 to 1. */
export const SMART_QUALITY = 0.78;

export interface PixelSize {
  width: number;
  height: number;
}

/** To the nearest whole number, halves upward (Math.round rounds .5 toward +∞). */
function roundHalfUp(value: number): number {
  return Math.round(value);
}

/** The size a picture is drawn at: the longer side brought down to `maxSide`, never enlarged. */
export function scaledSize(width: number, height: number, maxSide: number = SMART_MAX_SIDE): PixelSize {
  if (width <= maxSide && height <= maxSide) return { width, height };
  if (width > height) return { width: maxSide, height: roundHalfUp((height * maxSide) / width) };
  return { width: roundHalfUp((width * maxSide) / height), height: maxSide };
}
