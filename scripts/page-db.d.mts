import type { Page } from '@playwright/test';

/** Stores as [name, key path, indexes]. */
type OldStores = readonly (readonly [string, string, readonly string[]])[];

type StoreRecords = Record<string, readonly unknown[] | undefined>;

interface WriteOptions {
  /** 'delete' takes keys in place of records. */
  method?: 'put' | 'add' | 'delete';
  durability?: 'strict' | 'relaxed' | 'default';
}

/** What `inPageDB` makes available in the page. */
export interface TestDB {
  open(name: string, version?: number): Promise<IDBDatabase>;
  /** Deletes the database and makes it afresh, empty, at `version` with these stores. */
  create(name: string, version: number, stores: OldStores): Promise<void>;
  /** Opens the database, runs `run` and closes it again, whatever the outcome. */
  using<T>(name: string, run: (db: IDBDatabase) => Promise<T> | T): Promise<T>;
  /** Writes records ({ store: [records] }) in one transaction of an open database. */
  write(db: IDBDatabase, records: StoreRecords, options?: WriteOptions): Promise<void>;
  /** Every record of one store of an open database, in key order. */
  readAll<T = any>(db: IDBDatabase, store: string): Promise<T[]>;
  /** `write`, opening and closing the database by name; in KadravoDB it also drops the kept
   * figures' mark, so the app counts them afresh from the records at its next start. */
  put(name: string, records: StoreRecords, options?: WriteOptions): Promise<void>;
  /** `readAll`, opening and closing the database by name. */
  getAll<T = any>(name: string, store: string): Promise<T[]>;
  base64ToBlob(base64: string, type: string): Blob;
  blobToBase64(blob: Blob): Promise<string>;
}

declare global {
  interface Window {
    testDB: TestDB;
  }
}

export const RECORDS_DB: 'KadravoDB';
export const IMAGES_DB: 'KadravoSmartStorageDB';
export const VERSION_3_STORES: OldStores;
export function createOldDatabase(page: Page, dbName: string, version: number, stores: OldStores): Promise<void>;
export function inPageDB<R, Arg = undefined>(page: Page, fn: (arg: Arg) => R | Promise<R>, arg?: Arg): Promise<R>;
export function putRecords(page: Page, dbName: string, records: StoreRecords): Promise<void>;
export function getAllRecords<T = Record<string, unknown>>(page: Page, dbName: string, store: string): Promise<T[]>;
