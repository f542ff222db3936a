// The arithmetic of compression: the scaled size of a picture and the sizes shown to the owner.
import { t } from '../i18n/t';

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

/** Bytes as whole KB of 1024 bytes, halves upward. */
export function sizeInKB(bytes: number): number {
  return roundHalfUp(bytes / 1024);
}

/** "Optimized: 3120 KB → 214 KB (WEBP)", in the language in force. */
export function optimizedStatus(originalBytes: number, compressedBytes: number, mimeType: string): string {
  const format = mimeType.replace(/^image\//, '').toUpperCase();
  return t('imageOptimized', { from: sizeInKB(originalBytes), to: sizeInKB(compressedBytes), format });
}
