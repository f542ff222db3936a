// The pairing code: everything a new phone needs to sync with the shop's server, as one small
// versioned JSON text that a QR code carries (README, "The pairing code"). Pure: no DOM, no
// storage, no network.
import { readTypedAccount } from './account-form';
import type { SyncAccount } from './account';

/** What marks a text as ours. */
export const PAIRING_CODE_KIND = 'kadravo-sync';
export const PAIRING_CODE_VERSION = 1;

/** Far more than any real code; a longer text is not read at all. */
const LONGEST_CODE = 4096;

interface PairingCodeV1 {
  kind: typeof PAIRING_CODE_KIND;
  v: number;
  url: string;
  db: string;
  user: string;
  password: string;
}

export function makePairingCode(account: SyncAccount): string {
  const code: PairingCodeV1 = { kind: PAIRING_CODE_KIND, v: PAIRING_CODE_VERSION, url: account.url, db: account.db, user: account.user, password: account.password };
  return JSON.stringify(code);
}

const isText = (value: unknown): value is string => typeof value === 'string';

/** The account a code holds, or null for any text that is not a whole, sound code of ours. A later
 * version may add members: they are passed over, as long as version 1's are there and sound. */
export function readPairingCode(text: string): SyncAccount | null {
  if (text.length > LONGEST_CODE) return null;
  let code: Partial<Record<keyof PairingCodeV1, unknown>>;
  try {
    code = JSON.parse(text.trim()) as typeof code;
  } catch {
    return null;
  }
  if (typeof code !== 'object' || code === null || Array.isArray(code)) return null;
  if (code.kind !== PAIRING_CODE_KIND || !Number.isInteger(code.v) || (code.v as number) < 1) return null;
  const { url, db, user, password } = code;
  if (!isText(url) || !isText(db) || !isText(user) || !isText(password)) return null;
  // The same checks as an account typed by hand: the phone and the setup command write sound codes,
  // so only one made elsewhere can fail here.
  const read = readTypedAccount({ url, db, user, password });
  return 'account' in read ? read.account : null;
}
