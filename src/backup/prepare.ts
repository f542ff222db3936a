// Everything a restore writes, made in memory from a validated file before the store is touched,
// so a recording that will not decode fails the restore while the data is still intact.
import { DEVICE_ONLY_SETTING_KEYS, type Customer, type Note, type Sale, type Setting, type StockPurchase, type UdhaarEntry, type VoiceBlob } from '../store/records';
import { base64ToBlob } from './base64';

/** The records per store, each list in file order; the key order is the order they are written. */
export interface RestorePlan {
  records: {
    sales: Sale[];
    stockPurchases: StockPurchase[];
    notes: Note[];
    customers: Customer[];
    udhaarEntries: UdhaarEntry[];
    voiceBlobs: VoiceBlob[];
  };
  settings: Setting[];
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

/** Every member as a setting, except those kept on this phone only: a file cannot set or remove the
 * app lock's PIN. */
function settingRecords(settings: unknown): Setting[] {
  if (typeof settings !== 'object' || settings === null) return [];
  return Object.entries(settings)
    .filter(([key]) => !DEVICE_ONLY_SETTING_KEYS.has(key))
    .map(([key, value]) => ({ key, value }));
}

/** The restore's records and settings; throws when a kept recording is not Base64. */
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
  };
}
