// Every unit test gets a fresh in-memory IndexedDB, so store tests never share records.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach } from 'vitest';
import { loadTranslations } from './i18n/catalogue';

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

// Tamil is fetched on demand in the app; the tests switch to it at will.
await loadTranslations('ta');
