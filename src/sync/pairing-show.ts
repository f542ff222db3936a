// "Add another phone": the pairing code as a QR code on `syncPairQr`, for at most two minutes. It
// comes in a chunk of its own with the QR encoder, fetched the first time the owner opens it.
import encodeQR from 'qr';
import { byId } from '../app/dom';
import { toast } from '../app/toast';
import { t } from '../i18n/t';
import { readAccountToShare } from './account';
import { makePairingCode } from './pairing-code';

/** Long enough to pick up the other phone and scan; short enough that a code left open goes. */
export const PAIRING_CODE_SHOWN_MS = 2 * 60_000;

/** About this many pixels across, in whole pixels per module so the edges stay sharp. */
const CANVAS_PIXELS = 320;

let hideTimer: ReturnType<typeof setTimeout> | undefined;

function drawQr(canvas: HTMLCanvasElement, text: string): void {
  const modules = encodeQR(text, 'raw', { ecc: 'medium', border: 4 });
  const scale = Math.max(1, Math.floor(CANVAS_PIXELS / modules.length));
  canvas.width = canvas.height = modules.length * scale;
  const paint = canvas.getContext('2d') as CanvasRenderingContext2D;
  paint.fillStyle = '#fff';
  paint.fillRect(0, 0, canvas.width, canvas.height);
  paint.fillStyle = '#000';
  modules.forEach((row, y) => row.forEach((dark, x) => dark && paint.fillRect(x * scale, y * scale, scale, scale)));
}

function showPanel(shown: boolean): void {
  byId('syncPairPanel').hidden = !shown;
  byId('syncAddPhoneBtn').hidden = shown;
}

/** Reads the account (the password only for this moment) and shows its code. */
export async function showPairingCode(): Promise<void> {
  const account = await readAccountToShare();
  if (!account) {
    toast(t('syncPairUnreadable'));
    return;
  }
  drawQr(byId<HTMLCanvasElement>('syncPairQr'), makePairingCode(account));
  showPanel(true);
  clearTimeout(hideTimer);
  hideTimer = setTimeout(hidePairingCode, PAIRING_CODE_SHOWN_MS);
  byId('syncPairPanel').scrollIntoView({ block: 'nearest' });
}

/** Wipes the code's pixels, not only hides them. */
export function hidePairingCode(): void {
  clearTimeout(hideTimer);
  const canvas = byId<HTMLCanvasElement>('syncPairQr');
  canvas.width = canvas.height = 0;
  showPanel(false);
}
