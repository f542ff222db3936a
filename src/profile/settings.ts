// The four settings of the shop profile, read as texts.
import { readSetting } from '../books';

export type ProfileSetting = 'storeName' | 'storeWebsite' | 'paymentUpiId' | 'paymentQrImage';

/** A stored text setting; anything else (missing, unreadable, not a text) counts as "". */
export async function textSetting(key: ProfileSetting): Promise<string> {
  const value = await readSetting(key);
  return typeof value === 'string' ? value : '';
}
