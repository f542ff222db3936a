// Website, UPI and QR-image rules of the shop profile. Pure: no DOM, no storage.
import { t } from '../i18n/t';

/** The trimmed address with "https://" in front unless it already starts with a web scheme. */
export function normalizeWebsiteUrl(text: string | null | undefined): string {
  const trimmed = String(text ?? '').trim();
  if (trimmed === '') return '';
  if (/^https?:\/\//i.test(trimmed)) return trimmed;
  return `https://${trimmed}`;
}

const UPI_ID = /^[A-Za-z0-9._-]{2,256}@[A-Za-z]{2,64}$/;

/** 2 to 256 letters, digits, ".", "-" or "_", one "@", then 2 to 64 letters. */
export function isValidUpiId(text: string): boolean {
  return UPI_ID.test(text);
}

/** What a shared QR carries as text. */
export function qrShareText(upiId: string): string {
  return upiId ? t('payViaUpi', { upiId }) : t('scanToPay');
}

/** The message of the chat link sent when the image itself cannot be shared. */
export function qrChatText(upiId: string): string {
  return upiId ? t('payViaUpi', { upiId }) : t('scanQrToPay');
}

export { isQrImageAddress, QR_IMAGE_TYPES } from '../store/setting-kinds';

/** The Base64 part of a data URL: everything after the first ",", or the whole text without one. */
export function dataUrlBase64(dataUrl: string): string {
  const comma = dataUrl.indexOf(',');
  return comma === -1 ? dataUrl : dataUrl.slice(comma + 1);
}

/** The media type a data URL names, or "image/png" when it names none. */
export function dataUrlMediaType(dataUrl: string): string {
  const match = /^data:([^;,]*)/i.exec(dataUrl);
  return match && match[1] ? match[1] : 'image/png';
}

/** The bytes a Base64 data URL carries; throws on text that is not Base64. */
export function dataUrlBytes(dataUrl: string): Uint8Array<ArrayBuffer> {
  const binary = atob(dataUrlBase64(dataUrl).replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
