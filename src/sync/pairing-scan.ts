// "Join with a code" by camera: the browser's BarcodeDetector where it reads QR codes, else the qr
// library's detector, fetched only then. This module comes in a chunk of its own, fetched when the
// owner first taps "Join with a code".

interface QrDetector {
  detect(source: ImageBitmapSource): Promise<{ rawValue: string }[]>;
}

interface NativeDetectorClass {
  new (options: { formats: string[] }): QrDetector;
  getSupportedFormats(): Promise<string[]>;
}

/** A look at the picture five times a second: quick to find a code, light on a cheap phone. */
const LOOK_EVERY_MS = 200;

let stopCamera: (() => void) | null = null;
/** Raised by every start and stop, so a camera that opens after its scan was stopped goes at once. */
let scan = 0;

async function qrDetector(): Promise<QrDetector> {
  const native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  const formats = native ? await native.getSupportedFormats().catch(() => []) : [];
  if (native && formats.includes('qr_code')) return new native({ formats: ['qr_code'] });
  const { BarcodeDetector } = await import('qr/decode.js');
  return new BarcodeDetector({ formats: ['qr_code'] });
}

/** Opens the back camera into `video` and hands every code it sees to `onText` until that returns
 * true or `stopScanning` runs. Fails when there is no camera or it is refused. */
export async function startScanning(video: HTMLVideoElement, onText: (text: string) => boolean): Promise<void> {
  stopScanning();
  const mine = ++scan;
  const detector = await qrDetector();
  const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    stopped = true;
    clearTimeout(timer);
    for (const track of stream.getTracks()) track.stop();
    if (video.srcObject === stream) video.srcObject = null;
  };
  if (mine !== scan) {
    stop();
    return;
  }
  stopCamera = stop;
  video.srcObject = stream;
  await video.play();
  const look = async () => {
    if (stopped) return;
    const found = video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA ? await detector.detect(video).catch(() => []) : [];
    if (stopped) return;
    if (found.some((code) => onText(code.rawValue))) stopScanning();
    else timer = setTimeout(() => void look(), LOOK_EVERY_MS);
  };
  void look();
}

/** Lets the camera go. */
export function stopScanning(): void {
  scan++;
  stopCamera?.();
  stopCamera = null;
}
