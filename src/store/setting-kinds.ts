// The settings the shop shares (its details, UPI ID and QR, the credit book's rules) and the rule
// each one's value keeps,
// apart from everything this phone keeps for itself (the lock, sync's account, the language, the
// backup reminder, the update check...). A backup file and another phone may bring only the shop's
// settings, each through its own rule; any other key, in any form, is never theirs to write,
// change or remove. Pure: no DOM, no storage.

/** The picture types a QR is kept in: each one any phone draws, none that can carry script (SVG). */
export const QR_IMAGE_TYPES: readonly string[] = ['image/png', 'image/jpeg', 'image/webp'];
const QR_IMAGE_ADDRESS = /^data:image\/(?:png|jpeg|webp);base64,[A-Za-z0-9+/]+={0,2}$/;

/** A data URL of a PNG, JPEG or WebP picture in Base64: the only QR image kept or shown, so no web
 * address (which would be fetched from elsewhere) and no other kind of picture ever is. */
export function isQrImageAddress(value: unknown): value is string {
  return typeof value === 'string' && QR_IMAGE_ADDRESS.test(value);
}

const isText = (value: unknown) => typeof value === 'string';

/** The choices of "Credit is due after", in days; 0 is never. */
export const CREDIT_DUE_DAYS: readonly unknown[] = [7, 15, 30, 60, 0];

/** The shop's settings, in the order a backup file carries them, each with the rule its value keeps. */
const SHOP_SETTINGS = {
  storeName: isText,
  storeWebsite: isText,
  paymentUpiId: isText,
  // Empty: the QR was removed.
  paymentQrImage: (value: unknown) => value === '' || isQrImageAddress(value),
  // The credit book's rules: after how many days a credit is due (0: never), and whether to offer a
  // message to the customer after each entry.
  creditDueDays: (value: unknown) => CREDIT_DUE_DAYS.includes(value),
  entryMessageOffer: (value: unknown) => typeof value === 'boolean',
} satisfies Record<string, (value: unknown) => boolean>;

export type ShopSettingKey = keyof typeof SHOP_SETTINGS;

export const SHOP_SETTING_KEYS = Object.keys(SHOP_SETTINGS) as ShopSettingKey[];

/** Whether the key names one of the shop's settings (anything else is this phone's own). */
export function isShopSetting(key: unknown): key is ShopSettingKey {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(SHOP_SETTINGS, key);
}

/** Whether a value from outside this phone (a file, another phone) may be stored under the key. */
export function isValidShopSetting(key: unknown, value: unknown): boolean {
  return isShopSetting(key) && SHOP_SETTINGS[key](value);
}
