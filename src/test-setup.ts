// Every unit test gets a fresh in-memory IndexedDB, so store tests never share records.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach } from 'vitest';
import { loadPartTexts, loadTranslations } from './i18n/catalogue';

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

// Tamil and the parts' English texts are fetched on demand in the app; the tests use them at will.
await Promise.all([loadTranslations('ta'), loadPartTexts()]);
