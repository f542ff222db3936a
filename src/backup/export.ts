// The export: records, recordings and settings read from the store in one transaction, a page at a
// time, photos from Smart Storage, the file assembled as a Blob from pieces, then downloaded or
// handed to the native share sheet.
import { toast } from '../app/toast';
import { BACKUP_STORES, readBooksForBackup, type RecordStore } from '../books';
import { t } from '../i18n/t';
import { smartReadAllImages, type SmartImage } from '../images';
import { downloadBlob } from '../platform/download';
import { isNativeShell } from '../platform/native';
import { bytesToBase64Ascii } from '../store/base64';
import type { Setting } from '../store/records';
import {
  BACKUP_SETTING_KEYS,
  backupFileName,
  backupHead,
  backupSettings,
  backupTail,
  exportedAtText,
  base64EntryAround,
  RecordArrayText,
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

function backupSettingsOf(stored: readonly Setting[]): Record<string, unknown> {
  const values: Partial<Record<BackupSettingKey, unknown>> = {};
  for (const { key, value } of stored) if ((BACKUP_SETTING_KEYS as readonly string[]).includes(key)) values[key as BackupSettingKey] = value;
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

/** The file's pieces gathered as Blobs: texts are joined up to about a megabyte and moved into a
 * Blob, so the script never holds the file's text at once. */
class BlobParts {
  private pieces: Blob[] = [];
  private batch: string[] = [];
  private batchChars = 0;

  private flush(): void {
    if (this.batch.length > 0) this.pieces.push(new Blob(this.batch));
    this.batch = [];
    this.batchChars = 0;
  }

  push(part: string | Blob): void {
    if (typeof part !== 'string') {
      this.flush();
      this.pieces.push(part);
      return;
    }
    this.batch.push(part);
    this.batchChars += part.length;
    if (this.batchChars >= TEXT_BATCH_CHARS) this.flush();
  }

  blob(): Blob {
    this.flush();
    return new Blob(this.pieces, { type: 'application/json' });
  }
}

/** The five record arrays written as their pages come, store after store, each closed before the
 * next one's first record (or, left empty, as an empty array). */
class RecordArrays {
  private arrays = BACKUP_STORES.map((store) => new RecordArrayText(store));
  private closed = 0;

  constructor(private readonly parts: BlobParts) {}

  private closeUpTo(end: number): void {
    for (; this.closed < end; this.closed++) this.parts.push(this.arrays[this.closed].end());
  }

  page(store: RecordStore, records: readonly unknown[]): void {
    const at = BACKUP_STORES.indexOf(store);
    this.closeUpTo(at);
    this.parts.push(this.arrays[at].next(records));
  }

  end(): void {
    this.closeUpTo(this.arrays.length);
  }
}

/** The backup file of this moment and its name: the books as one transaction saw them. */
export async function buildBackup(now: () => Date = () => new Date()): Promise<PlainBackup> {
  const moment = now();
  const parts = new BlobParts();
  parts.push(backupHead(exportedAtText(moment)));
  const arrays = new RecordArrays(parts);
  const { voiceBlobs, settings } = await readBooksForBackup((store, records) => arrays.page(store, records));
  arrays.end();
  const voiceEntries = await base64EntryBlobs(voiceBlobs, ({ id, mimeType }) => ({ id, mimeType }));
  const smartStorageImages = await imageEntryBlobs();
  for (const part of backupTail({ voiceBlobs: voiceEntries, settings: backupSettingsOf(settings), smartStorageImages })) parts.push(part);
  return { blob: parts.blob(), fileName: backupFileName(moment), moment };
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
