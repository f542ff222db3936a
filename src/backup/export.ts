// The export: settings and recordings read from the store, photos from Smart Storage, records taken
// from `state`, the file assembled as a Blob from pieces, then downloaded or handed to the native
// share sheet.
import { state } from '../app/state';
import { toast } from '../app/toast';
import { t } from '../i18n/t';
import { smartReadAllImages, type SmartImage } from '../images';
import { downloadBlob } from '../platform/download';
import { isNativeShell } from '../platform/native';
import { dbGetAll, getSetting } from '../store/db';
import { bytesToBase64Ascii } from '../store/base64';
import {
  BACKUP_SETTING_KEYS,
  backupFileName,
  backupParts,
  backupSettings,
  exportedAtText,
  base64EntryAround,
  type BackupSettingKey,
} from './format';
import { saveBackupNative } from './native-save';
import { protectBackup } from './protect';
import { noteBackupMade } from './reminder';


/** Text is gathered up to about this many characters before it moves into a Blob. */
const TEXT_BATCH_CHARS = 1 << 20;

export interface BuiltBackup {
  blob: Blob;
  fileName: string;
}

interface PlainBackup extends BuiltBackup {
  /** The moment the file is of. */
  moment: Date;
}

async function readBackupSettings(): Promise<Record<string, unknown>> {
  const values: Partial<Record<BackupSettingKey, unknown>> = {};
  for (const key of BACKUP_SETTING_KEYS) values[key] = await getSetting(key);
  return backupSettings(values);
}

/** Each record already written out as its array element, `fields` then the Base64 of its bytes,
 * one at a time and held as a Blob so that no Base64 stays in memory. A record whose bytes cannot
 * be read is left out. */
async function base64EntryBlobs<R extends { blob: Blob }>(records: readonly R[], fields: (record: R) => Record<string, unknown>): Promise<Blob[]> {
  const entries: Blob[] = [];
  for (const record of records) {
    let base64: Uint8Array;
    try {
      base64 = bytesToBase64Ascii(new Uint8Array(await record.blob.arrayBuffer()));
    } catch {
      continue;
    }
    const [before, after] = base64EntryAround(fields(record));
    entries.push(new Blob([before, base64 as BlobPart, after]));
  }
  return entries;
}

/** The photos' entries, members in the file's order (a kept thumbnail stays out: it is rebuilt);
 * null when Smart Storage cannot be read, so that the file leaves the photos alone on restore. */
async function imageEntryBlobs(): Promise<Blob[] | null> {
  let images: SmartImage[];
  try {
    images = await smartReadAllImages();
  } catch {
    return null;
  }
  return base64EntryBlobs(images, ({ id, title, mimeType, createdAt, date, time }) => ({ id, title, mimeType, createdAt, date, time }));
}

function assembleBlob(parts: Iterable<string | Blob>): Blob {
  const pieces: Blob[] = [];
  let batch: string[] = [];
  let batchChars = 0;
  const flush = () => {
    if (batch.length > 0) pieces.push(new Blob(batch));
    batch = [];
    batchChars = 0;
  };
  for (const part of parts) {
    if (typeof part !== 'string') {
      flush();
      pieces.push(part);
      continue;
    }
    batch.push(part);
    batchChars += part.length;
    if (batchChars >= TEXT_BATCH_CHARS) flush();
  }
  flush();
  return new Blob(pieces, { type: 'application/json' });
}

/** The backup file of this moment and its name. */
export async function buildBackup(now: () => Date = () => new Date()): Promise<PlainBackup> {
  const settings = await readBackupSettings();
  const voiceBlobs = await base64EntryBlobs(await dbGetAll('voiceBlobs'), ({ id, mimeType }) => ({ id, mimeType }));
  const smartStorageImages = await imageEntryBlobs();
  const moment = now();
  const parts = backupParts({
    exportedAt: exportedAtText(moment),
    sales: state.sales,
    stockPurchases: state.stock,
    notes: state.notes,
    customers: state.customers,
    udhaarEntries: state.udhaarEntries,
    voiceBlobs,
    settings,
    smartStorageImages,
  });
  return { blob: assembleBlob(parts), fileName: backupFileName(moment), moment };
}

/** Long enough to stay up while a large backup is encrypted; the outcome's toast replaces it. */
const PROTECTING_TOAST_MS = 120_000;

/** The file of this moment, protected with the passphrase when one is given. */
async function buildFile(passphrase: string | null): Promise<BuiltBackup> {
  const backup = await buildBackup();
  if (passphrase === null) return backup;
  toast(t('protectingBackup'), PROTECTING_TOAST_MS);
  return { blob: await protectBackup(backup.blob, passphrase), fileName: backupFileName(backup.moment, true) };
}

/** Hands the file over: the native share sheet, or a download. True once it was offered. */
async function offerFile(backup: BuiltBackup): Promise<boolean> {
  if (isNativeShell()) {
    let text: string;
    try {
      // The shell's file system takes the file as one text.
      text = await backup.blob.text();
    } catch {
      toast(t('backupFailed'));
      return false;
    }
    const saved = await saveBackupNative(text, backup.fileName);
    toast(t(saved ? 'backupNativeSuccess' : 'backupNativeFailed'));
    return saved;
  }
  try {
    downloadBlob(backup.blob, backup.fileName);
  } catch {
    toast(t('backupFailed'));
    return false;
  }
  toast(t('backupDownloaded'));
  return true;
}

/** "💾 Backup Data", protected when given a passphrase: reports only through a toast and never
 * fails; true when the file was offered. */
export async function backupData(passphrase: string | null = null): Promise<boolean> {
  let backup: BuiltBackup;
  try {
    backup = await buildFile(passphrase);
  } catch {
    toast(t('backupFailed'));
    return false;
  }
  const offered = await offerFile(backup);
  if (offered) await noteBackupMade();
  return offered;
}
