// The shape a parsed backup file must have before anything is asked or restored. The books' records
// keep the rules every way in keeps (the registry of kinds); the file's own members (recordings,
// photos, settings) are tested here. Every other field of a record is kept as the file gave it.
import { SMART_MAX_IMAGES } from '../images';
import { allNumbersFinite, KINDS, RECORD_KINDS } from '../store/kinds';
import { isValidShopSetting } from '../store/setting-kinds';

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

const PHOTO_TYPES: readonly unknown[] = ['image/webp', 'image/jpeg'];

const MEMBERS: { key: string; required: boolean; test: ElementTest; max?: number }[] = [
  ...RECORD_KINDS.map((kind) => ({ key: KINDS[kind].member, required: KINDS[kind].required, test: KINDS[kind].isValid })),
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

/** Any object or array of settings; a payment QR in it, when not empty, is a picture's data URL, so a
 * file cannot point the screen at an image from elsewhere. (The restore writes only the shop's
 * settings whose values keep their rules; every other key is this phone's own.) */
function validSettings(settings: unknown): boolean {
  if (typeof settings !== 'object' || settings === null) return false;
  const qr = (settings as Fields).paymentQrImage;
  return !has(settings as Fields, 'paymentQrImage') || isValidShopSetting('paymentQrImage', qr);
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
