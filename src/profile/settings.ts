// The four settings of the shop profile, read as texts.
import { readSetting } from '../books';
import { isQrImageAddress } from './rules';

export type ProfileSetting = 'storeName' | 'storeWebsite' | 'paymentUpiId' | 'paymentQrImage';

/** A stored text setting; anything else (missing, unreadable, not a text) counts as "". */
export async function textSetting(key: ProfileSetting): Promise<string> {
  const value = await readSetting(key);
  return typeof value === 'string' ? value : '';
}

/** The stored QR picture when it is one the app shows (a PNG, JPEG or WebP data URL), else "". */
export async function qrImageSetting(): Promise<string> {
  const image = await textSetting('paymentQrImage');
  return isQrImageAddress(image) ? image : '';
}
