// The shape a parsed backup file must have before anything is asked or restored. Only the fields
// the app cannot do without are tested; every other field of a record is kept as the file gave it.
import { SMART_MAX_IMAGES } from '../images';
import { isQrImageAddress } from '../profile';
import { PAYMENT_MODES, SALE_MODES } from '../store/records';

type Fields = Record<string, unknown>;
type ElementTest = (element: Fields) => boolean;

function isObject(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function has(object: Fields, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(object, key);
}

/** The key occurs and its value is not null; any kind of value counts. */
function given(object: Fields, key: string): boolean {
  return has(object, key) && object[key] !== null && object[key] !== undefined;
}

const isText = (object: Fields, key: string) => typeof object[key] === 'string';
const isNumber = (object: Fields, key: string) => typeof object[key] === 'number';

const PHOTO_TYPES: readonly unknown[] = ['image/webp', 'image/jpeg'];

/** How a record was paid: left out (a file of the builds before modes, counted as cash), or one of
 * the modes its kind of record has. */
const paidBy = (object: Fields, modes: readonly unknown[]) => !given(object, 'paymentMode') || modes.includes(object.paymentMode);

const MEMBERS: { key: string; required: boolean; test: ElementTest; max?: number }[] = [
  { key: 'sales', required: true, test: (r) => given(r, 'id') && isNumber(r, 'amount') && paidBy(r, SALE_MODES) },
  { key: 'stockPurchases', required: true, test: (r) => given(r, 'id') && isText(r, 'product') && isNumber(r, 'amount') },
  { key: 'notes', required: true, test: (r) => given(r, 'id') && isText(r, 'title') },
  { key: 'customers', required: false, test: (r) => given(r, 'id') && isText(r, 'name') },
  { key: 'udhaarEntries', required: false, test: (r) => given(r, 'id') && given(r, 'customerId') && isNumber(r, 'amount') && paidBy(r, PAYMENT_MODES) },
  { key: 'voiceBlobs', required: false, test: (r) => given(r, 'id') && isText(r, 'base64') && isText(r, 'mimeType') },
  {
    key: 'smartStorageImages',
    required: false,
    test: (r) => isText(r, 'id') && isText(r, 'title') && isText(r, 'base64') && PHOTO_TYPES.includes(r.mimeType),
    // No more photos than Smart Storage can hold.
    max: SMART_MAX_IMAGES,
  },
];

function validArray(value: unknown, test: ElementTest, max = Infinity): boolean {
  return Array.isArray(value) && value.length <= max && value.every((element) => isObject(element) && test(element));
}

/** False when any number anywhere in the value is not finite. JSON has no such numbers: a parsed
 * one comes from digits too large for a double (1e400) and would be written back as null by the
 * next backup, which could then not be restored. The walk keeps its own list of what is left to
 * look at, one value at a time, so neither a list's length nor a value's depth has a limit. */
function allNumbersFinite(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next === 'number' && !Number.isFinite(next)) return false;
    if (typeof next === 'object' && next !== null) for (const inner of Object.values(next)) pending.push(inner);
  }
  return true;
}

/** Any object or array of settings; a payment QR in it, when not empty, is a picture's data URL, so a
 * file cannot point the screen at an image from elsewhere. */
function validSettings(settings: unknown): boolean {
  if (typeof settings !== 'object' || settings === null) return false;
  const qr = (settings as Fields).paymentQrImage;
  return !has(settings as Fields, 'paymentQrImage') || qr === '' || isQrImageAddress(qr);
}

/** True when the parsed file can be restored; never throws. */
export function validateBackup(file: unknown): boolean {
  try {
    if (!isObject(file) || !allNumbersFinite(file)) return false;
    for (const { key, required, test, max } of MEMBERS) {
      // An optional member may be left out, but one that occurs (even as null) must pass.
      if (!required && !has(file, key)) continue;
      if (!validArray(file[key], test, max)) return false;
    }
    return !has(file, 'settings') || validSettings(file.settings);
  } catch (error) {
    // A parsed file has nothing that throws when read: this is the check's own failure (a phone out
    // of memory), logged so it is not mistaken for a bad file.
    console.error('Checking a backup file failed:', error);
    return false;
  }
}
