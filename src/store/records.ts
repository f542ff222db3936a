// The layouts of the records kept in KadravoDB. Fields are listed in the order the app writes them,
// which is also the order the backup file carries them in.

/** How a sale was paid. A sale stored without one (every sale of the builds before modes) was
 * paid in cash. */
export type SaleMode = 'cash' | 'upi' | 'card' | 'credit';
export const SALE_MODES: readonly SaleMode[] = ['cash', 'upi', 'card', 'credit'];

/** How a payment into the credit book was received; one stored without it came in cash. */
export type PaymentMode = 'cash' | 'upi';
export const PAYMENT_MODES: readonly PaymentMode[] = ['cash', 'upi'];

export interface Sale {
  id: string;
  amount: number;
  paymentMode?: SaleMode;
  date: string;
  time: string;
  timestamp: number;
  /** A sale on credit's customer and the id of its entry in the credit book: the sale carries what
   * its entry is made from, so whichever version of the sale wins, on any phone, decides its entry. */
  customerId?: string;
  creditEntryId?: string;
}

export interface StockPurchase {
  id: string;
  product: string;
  quantity: string;
  amount: number;
  date: string;
  time: string;
  timestamp: number;
  /** Its bill's photo in Smart Storage, by the image's id; none for a purchase without one. */
  photoId?: string;
}

export interface Note {
  id: string;
  title: string;
  details: string;
  createdAt: number;
  reminderTime: number | null;
  done: boolean;
  snoozedUntil: number | null;
  hasAudio: boolean;
  audioDuration: number;
}

export interface Customer {
  id: string;
  name: string;
  phone: string;
  createdAt: number;
  /** The most the customer may owe before a credit asks first (rupees); absent for no limit. */
  creditLimit?: number;
}

export type UdhaarEntryType = 'credit' | 'payment';

export interface UdhaarEntry {
  id: string;
  customerId: string;
  /** A reminder sent to the customer is an entry of its own kind with an amount of 0, which the
   * balance ignores. */
  type: UdhaarEntryType | 'reminder';
  amount: number;
  /** A payment's; a credit has none. */
  paymentMode?: PaymentMode;
  note: string;
  date: string;
  time: string;
  timestamp: number;
  /** The sale on credit this entry stands for: both are written, changed and deleted together. */
  saleId?: string;
  /** A credit's due date; null for none; absent: the shop's rule (`creditDueDays` after its date). */
  creditDueDate?: string | null;
}

export interface VoiceBlob {
  id: string;
  blob: Blob;
  mimeType: string;
}

export interface Setting {
  key: string;
  value: unknown;
}

/** The books whose records are summed by day. */
export type DayBook = 'sales' | 'stockPurchases';

/** What the day totals sum: the two dated books, and the payments received into the credit book by
 * the day they came in (for the cash the drawer holds). */
export type DayTotalBook = DayBook | 'payments';

/** Millionths of a rupee by how they were paid. */
export type ModeSums = Record<SaleMode, number>;

/** The sum and count of one book's records of one day, and for sales and payments the sum of each
 * mode. Sums are whole millionths of a rupee, so adding and taking away never leaves binary noise
 * behind. */
export interface DayTotal {
  book: DayTotalBook;
  date: string;
  count: number;
  sum: number;
  modes?: ModeSums;
}

/** One customer's kept figures over its credit entries (sum in millionths of a rupee), and what
 * is owed over time (see books/owing.ts). */
export interface Account {
  customerId: IDBValidKey;
  balance: number;
  entries: number;
  /** The latest `timestamp` among the entries, or null. */
  lastAt: number | null;
  /** The day the balance last rose above zero; null while it is zero or below. */
  owedSince: string | null;
  /** The earliest due date given on a credit since then. */
  dueOn: string | null;
  /** The earliest day of a credit since then that is due by the shop's rule. */
  ruleFrom: string | null;
  /** The latest payment's moment, and the latest reminder's. */
  paidAt: number | null;
  remindedAt: number | null;
}

/** A single kept figure by name. */
export interface Figure {
  key: string;
  value: unknown;
}

/** A change of this phone's books, stamped, that sync has still to bring to the server: one row per
 * record (its latest change), written in the same transaction as the change itself, whether sync is
 * on or not, so a later connection sends every change as what it was. `at` and `n` are the change's
 * moment on the phone's clock (rows of earlier builds have no `n`: 0), `restore` the latest restore
 * the phone knew of then. `sentSeq`, once set, is where the replica's feed stood after it took the
 * change; the row goes when the server has taken the replica that far. */
export interface OutboxRow {
  /** [book, the record id as JSON]; [book, "*"] for a restore of the book. */
  key: [string, string];
  book: string;
  id: unknown;
  kind: 'added' | 'changed' | 'removed' | 'replaced';
  at: number;
  n?: number;
  restore?: { at: number; n: number } | null;
  sentSeq?: number | string;
}

/** The phone's clock as it last stood, kept in the outbox's store (under a key no book has) and
 * written in the transaction of every change it stamps, so it never goes back. */
export interface ClockRow {
  key: ['~', 'clock'];
  last: { at: number; n: number };
  restore: { at: number; n: number } | null;
}

/** The record kind each store holds. */
export interface StoreRecords {
  sales: Sale;
  stockPurchases: StockPurchase;
  notes: Note;
  settings: Setting;
  customers: Customer;
  udhaarEntries: UdhaarEntry;
  voiceBlobs: VoiceBlob;
  dayTotals: DayTotal;
  accounts: Account;
  figures: Figure;
  syncOutbox: OutboxRow | ClockRow;
}

export type StoreName = keyof StoreRecords;

export type SettingKey =
  | 'storeName'
  | 'storeWebsite'
  | 'paymentUpiId'
  | 'paymentQrImage'
  | 'creditDueDays'
  | 'entryMessageOffer'
  | 'udhaarSort'
  | 'language'
  | 'updateLastChecked'
  | 'updateNotifiedVersionCode'
  | 'lastBackupAt'
  | 'backupReminderDays'
  | 'backupReminderSnoozedUntil'
  | 'backupProtected'
  | 'appLockPin'
  | 'appLockAttempts'
  | 'restorePhotosDue'
  | SyncSettingKey;

/** Sync's own settings: where this phone syncs to, as whom, whether photos travel, the id by which
 * its edits are told from other phones', and the id of the shop its books belong to. */
export type SyncSettingKey =
  | 'syncOn'
  | 'syncUrl'
  | 'syncDb'
  | 'syncUser'
  | 'syncPassword'
  | 'syncPasswordKey'
  | 'syncPhotos'
  | 'syncPhoneId'
  | 'syncShopId';

export const SYNC_SETTING_KEYS: readonly SyncSettingKey[] = ['syncOn', 'syncUrl', 'syncDb', 'syncUser', 'syncPassword', 'syncPasswordKey', 'syncPhotos', 'syncPhoneId', 'syncShopId'];

/** Settings that stay on this phone: the app lock's PIN hash and its count of wrong tries, the
 * backup reminder's bookkeeping, the choice to protect backups, the mark of a restore whose photos
 * are still to be stored, the order of the customer list, and sync's own settings. No backup carries them and no restore writes
 * them from a file, so a file can neither reveal nor replace a PIN or the sync password, nor send
 * this phone's books to another server, nor tell this phone when it was last backed up, nor switch
 * off its protection. */
export const DEVICE_ONLY_SETTING_KEYS: ReadonlySet<string> = new Set<SettingKey>([
  'appLockPin',
  'appLockAttempts',
  'lastBackupAt',
  'backupReminderDays',
  'backupReminderSnoozedUntil',
  'backupProtected',
  'restorePhotosDue',
  'udhaarSort',
  ...SYNC_SETTING_KEYS,
]);
