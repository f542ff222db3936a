// The backup file's text: ten members in a fixed order, pretty-printed with two spaces, written out
// in pieces so a shop with years of sales, many recordings and photos never needs one giant string.
// The pieces joined are byte for byte JSON.stringify(file, null, 2).
import { dateKey } from '../store/formats';
import { isValidShopSetting, SHOP_SETTING_KEYS, type ShopSettingKey } from '../store/setting-kinds';

export const BACKUP_APP_NAME = 'Kadravo';

/** The settings a backup carries, in the order it writes them: the shop's, never this phone's own. */
export const BACKUP_SETTING_KEYS = SHOP_SETTING_KEYS;
export type BackupSettingKey = ShopSettingKey;

/** What goes into a file. `voiceBlobs` and `smartStorageImages` hold entries already written out
 * with `base64EntryAround` (a string, or a Blob made from one), so their Base64 need not stay in
 * memory. Photos are left out (null) only when Smart Storage could not be read: an empty list would
 * empty it on restore. */
export interface BackupContent<V> {
  exportedAt: string;
  sales: readonly unknown[];
  stockPurchases: readonly unknown[];
  notes: readonly unknown[];
  customers: readonly unknown[];
  udhaarEntries: readonly unknown[];
  voiceBlobs: readonly V[];
  settings: Readonly<Record<string, unknown>>;
  smartStorageImages: readonly V[] | null;
}

/** "kadravo-backup-" and the local date key of the moment, then "-protected" for a file protected
 * with a passphrase, so the two files of one day never take each other's name. */
export function backupFileName(now: Date, protectedFile = false): string {
  return `kadravo-backup-${dateKey(now)}${protectedFile ? '-protected' : ''}.json`;
}

/** The moment in UTC with milliseconds, as 2025-01-04T19:00:00.000Z. */
export function exportedAtText(now: Date): string {
  return now.toISOString();
}

function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** The backup's settings object: the keys in order, each only when its value is non-empty and keeps
 * its rule (a stored payment QR that is no picture's data URL, kept from an older build, would make
 * the file refused, and the app never shows it). */
export function backupSettings(values: Partial<Record<BackupSettingKey, unknown>>): Record<string, unknown> {
  const settings: Record<string, unknown> = {};
  for (const key of BACKUP_SETTING_KEYS) {
    const value = values[key];
    if (isEmptyValue(value) || !isValidShopSetting(key, value)) continue;
    settings[key] = value;
  }
  return settings;
}

/** The value pretty-printed as it stands at `depth` levels of nesting (first line not indented). */
function nestedText(value: unknown, depth: number): string {
  // Inside an array JSON.stringify writes null for what it cannot represent.
  const text = JSON.stringify(value, null, 2) ?? 'null';
  // JSON strings never hold a raw line feed, so every one here starts a new line.
  return depth === 0 ? text : text.replaceAll('\n', `\n${'  '.repeat(depth)}`);
}

/** One element of a member array, indented as it stands in the file. */
export function arrayElementText(value: unknown): string {
  return `    ${nestedText(value, 2)}`;
}

/** The array element of a recording or a photo, its `fields` followed by `base64`, as the text
 * before and after the Base64, which goes in between unchanged (Base64 never needs escaping). */
export function base64EntryAround(fields: Readonly<Record<string, unknown>>): [string, string] {
  return aroundLastEmptyText(arrayElementText({ ...fields, base64: '' }));
}

/** JSON text whose last member is the empty text, split inside its quotes, so a long value that
 * needs no escaping (Base64) can go in between without ever being one string. */
export function aroundLastEmptyText(text: string): [string, string] {
  const at = text.lastIndexOf('""') + 1;
  return [text.slice(0, at), text.slice(at)];
}

/** The file's start: `appName` and `exportedAt`. */
export function backupHead(exportedAt: string): string {
  return `{\n  "appName": ${JSON.stringify(BACKUP_APP_NAME)},\n  "exportedAt": ${JSON.stringify(exportedAt)}`;
}

/** One of the five record arrays, written as its records come, a page at a time. */
export class RecordArrayText {
  private written = 0;

  constructor(private readonly key: string) {}

  /** The text of the next records. */
  next(records: readonly unknown[]): string {
    let text = '';
    for (const record of records) {
      text += this.written === 0 ? `,\n  ${JSON.stringify(this.key)}: [\n` : ',\n';
      text += arrayElementText(record);
      this.written += 1;
    }
    return text;
  }

  /** The array's end, or the whole empty array. */
  end(): string {
    return this.written === 0 ? `,\n  ${JSON.stringify(this.key)}: []` : '\n  ]';
  }
}

/** What follows the record arrays, in pieces: the recordings, the settings, the photos. */
export function* backupTail<V>(content: Pick<BackupContent<V>, 'voiceBlobs' | 'settings' | 'smartStorageImages'>): Generator<string | V> {
  yield* writtenArrayParts('voiceBlobs', content.voiceBlobs);
  yield `,\n  "settings": ${nestedText(content.settings, 1)}`;
  if (content.smartStorageImages) yield* writtenArrayParts('smartStorageImages', content.smartStorageImages);
  yield '\n}';
}

function* writtenArrayParts<V>(key: string, elements: readonly V[]): Generator<string | V> {
  yield* arrayParts(key, elements.length, function* () {
    for (let i = 0; i < elements.length; i++) {
      if (i > 0) yield ',\n';
      yield elements[i];
    }
  });
}

function* arrayParts<P>(key: string, length: number, elements: () => Generator<P>): Generator<string | P> {
  if (length === 0) {
    yield `,\n  ${JSON.stringify(key)}: []`;
    return;
  }
  yield `,\n  ${JSON.stringify(key)}: [\n`;
  yield* elements();
  yield '\n  ]';
}
