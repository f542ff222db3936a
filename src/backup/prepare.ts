// Everything a restore writes, made in memory from a validated file before the store is touched,
// so a recording or a photo that will not decode fails the restore while the data is still intact.
import type { BooksContent } from '../books';
import type { SmartImage, SmartImageType } from '../images';
import { isValidShopSetting } from '../store/setting-kinds';
import { type Customer, type Note, type Sale, type Setting, type StockPurchase, type UdhaarEntry, type VoiceBlob } from '../store/records';
import { base64ToBlob } from '../store/base64';

/** The records per store, each list in file order; the key order is the order they are written. */
export interface RestorePlan {
  records: BooksContent;
  settings: Setting[];
  /** Smart Storage's new records; null when the file carries no photos member (it is then left alone). */
  images: SmartImage[] | null;
}

type ParsedFile = Record<string, unknown>;

interface VoiceEntryFields {
  id?: unknown;
  base64?: unknown;
  mimeType?: unknown;
}

function voiceRecords(entries: unknown): VoiceBlob[] {
  if (!Array.isArray(entries)) return [];
  const records: VoiceBlob[] = [];
  for (const entry of entries as VoiceEntryFields[]) {
    // An empty recording or one without a type has nothing to play; it is dropped quietly.
    if (!entry.id || !entry.base64 || !entry.mimeType) continue;
    const mimeType = entry.mimeType as string;
    records.push({ id: entry.id as string, blob: base64ToBlob(entry.base64 as string, mimeType), mimeType });
  }
  return records;
}

interface ImageEntryFields {
  id: string;
  title: string;
  mimeType: SmartImageType;
  base64: string;
  createdAt?: number;
  date?: string;
  time?: string;
}

/** One photo at a time: its Base64 becomes bytes and leaves the JS heap as a Blob before the next. */
function imageRecords(entries: unknown): SmartImage[] | null {
  if (!Array.isArray(entries)) return null;
  return (entries as ImageEntryFields[]).map(({ id, title, mimeType, base64, createdAt, date, time }) => {
    // Moments the file does not give stay absent rather than stored as undefined.
    const moments = Object.entries({ createdAt, date, time }).filter(([, value]) => value !== undefined);
    return { id, title, blob: base64ToBlob(base64, mimeType), mimeType, ...Object.fromEntries(moments) } as SmartImage;
  });
}

/** The shop's settings the file holds whose values keep their rules, and nothing of this phone's own:
 * a file cannot set or remove the app lock's PIN, sync's account, the language, the update check or
 * the backup bookkeeping. */
function settingRecords(settings: unknown): Setting[] {
  if (typeof settings !== 'object' || settings === null) return [];
  return Object.entries(settings)
    .filter(([key, value]) => isValidShopSetting(key, value))
    .map(([key, value]) => ({ key, value }));
}

/** The restore's records, settings and photos; throws when a kept recording or a photo is not Base64. */
export function prepareRestore(file: ParsedFile): RestorePlan {
  return {
    records: {
      sales: file.sales as Sale[],
      stockPurchases: file.stockPurchases as StockPurchase[],
      notes: file.notes as Note[],
      customers: (file.customers as Customer[] | undefined) ?? [],
      udhaarEntries: (file.udhaarEntries as UdhaarEntry[] | undefined) ?? [],
      voiceBlobs: voiceRecords(file.voiceBlobs),
    },
    settings: settingRecords(file.settings),
    images: imageRecords(file.smartStorageImages),
  };
}
