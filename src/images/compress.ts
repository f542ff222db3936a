// Compression of a chosen photo: decode, scale the longer side down to 1600 px with high-quality
// smoothing, and re-encode as WebP (JPEG where the platform has no WebP encoder); the gallery's
// thumbnail is drawn from that picture and encoded the same way. Only the decoded picture and one
// canvas are held, and the picture is let go as soon as it has been drawn.
import { SMART_MAX_SIDE, SMART_QUALITY, SMART_THUMB_SIDE, scaledSize } from './sizing';
import type { SmartImageType } from './state';

export interface CompressedImage {
  blob: Blob;
  mimeType: SmartImageType;
  /** The gallery's small copy, in the picture's format; none when it could not be made. */
  thumbnail: Blob | null;
}

interface DecodedPicture {
  source: CanvasImageSource;
  width: number;
  height: number;
  release(): void;
}

async function decodePicture(file: Blob): Promise<DecodedPicture> {
  if (typeof createImageBitmap === 'function') {
    // Phone cameras store portraits sideways with an orientation tag; honour it before scaling.
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    return { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
  }
  // Older web views: decode through an image element; its temporary address is let go at once.
  const url = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return { source: image, width: image.naturalWidth, height: image.naturalHeight, release: () => image.removeAttribute('src') };
  } finally {
    URL.revokeObjectURL(url);
  }
}

function encodeAs(canvas: HTMLCanvasElement, type: string, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob(resolve, type, quality);
    } catch {
      resolve(null);
    }
  });
}

/** WebP, else JPEG; a platform without a WebP encoder answers with another type (often PNG). */
async function encodeSurface(canvas: HTMLCanvasElement, quality: number): Promise<{ blob: Blob; mimeType: SmartImageType } | null> {
  // A surface with a side of zero pixels encodes to nothing in either format.
  if (canvas.width === 0 || canvas.height === 0) return null;
  const webp = await encodeAs(canvas, 'image/webp', quality);
  if (webp && webp.type === 'image/webp') return { blob: webp, mimeType: 'image/webp' };
  const jpeg = await encodeAs(canvas, 'image/jpeg', quality);
  return jpeg ? { blob: jpeg, mimeType: 'image/jpeg' } : null;
}

/** A canvas holding `source` drawn at the size given, with high-quality smoothing. */
function drawnAt(source: CanvasImageSource, width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No drawing surface');
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  if (width > 0 && height > 0) context.drawImage(source, 0, 0, width, height);
  return canvas;
}

/** Gives a canvas's memory back now rather than at the next collection. */
function release(canvas: HTMLCanvasElement): void {
  canvas.width = 0;
  canvas.height = 0;
}

/** The thumbnail of a drawn picture, in `type`; none when the platform cannot make it. */
async function thumbnailOf(source: CanvasImageSource, width: number, height: number, type: SmartImageType, quality: number): Promise<Blob | null> {
  const size = scaledSize(width, height, SMART_THUMB_SIDE);
  if (size.width === 0 || size.height === 0) return null;
  const canvas = drawnAt(source, size.width, size.height);
  try {
    const blob = await encodeAs(canvas, type, quality);
    return blob && blob.type === type ? blob : null;
  } finally {
    release(canvas);
  }
}

/** A thumbnail for a stored picture that has none; none when it cannot be decoded or encoded. */
export async function smartMakeThumbnail(picture: Blob, type: SmartImageType, quality: number = SMART_QUALITY): Promise<Blob | null> {
  let decoded: DecodedPicture | null = null;
  try {
    decoded = await decodePicture(picture);
    return await thumbnailOf(decoded.source, decoded.width, decoded.height, type, quality);
  } catch {
    return null;
  } finally {
    decoded?.release();
  }
}

/** The chosen file scaled and re-encoded; fails when it is not an image or cannot be read,
 * decoded or encoded. The result is used even when it came out larger than the file. */
export async function smartCompressImageFile(
  file: File | null | undefined,
  maxSide: number = SMART_MAX_SIDE,
  quality: number = SMART_QUALITY,
): Promise<CompressedImage> {
  if (!file || !file.type.startsWith('image/')) throw new Error('Not an image file');
  const picture = await decodePicture(file);
  let canvas: HTMLCanvasElement | null = null;
  try {
    const size = scaledSize(picture.width, picture.height, maxSide);
    canvas = drawnAt(picture.source, size.width, size.height);
    picture.release();
    const encoded = await encodeSurface(canvas, quality);
    if (!encoded) throw new Error('The picture could not be encoded');
    const thumbnail = await thumbnailOf(canvas, size.width, size.height, encoded.mimeType, quality);
    return { ...encoded, thumbnail };
  } finally {
    picture.release();
    if (canvas) release(canvas);
  }
}
