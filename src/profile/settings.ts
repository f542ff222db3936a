// The four settings of the shop profile, read as texts.
import { getSetting } from '../store/db';

export type ProfileSetting = 'storeName' | 'storeWebsite' | 'paymentUpiId' | 'paymentQrImage';

/** A stored text setting; anything else (missing, unreadable, not a text) counts as "". */
export async function textSetting(key: ProfileSetting): Promise<string> {
  const value = await getSetting(key);
  return typeof value === 'string' ? value : '';
}
