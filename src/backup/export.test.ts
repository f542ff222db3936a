// Builds backups from the real stores and checks the resulting file. One test fills the books and
// Smart Storage from a fixture shop and compares the output with a stored file; the other two
// leave a store unopened to see how the export reacts. Both databases are closed after each test,
// so none inherits an open connection. The time zone is set because the file name carries the
// local date.
process.env.TZ = 'Asia/Kolkata';
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openBooks } from '../books';
import { seedBooks } from '../books/test-seed';
import { smartCloseDB, smartDbAdd, smartOpenDB } from '../images/image-db';
import { closeDB } from '../store/db';
import { buildBackup } from './export';
import * as shop from './fixtures/small-shop';

const golden = readFileSync(new URL('./fixtures/small-shop.backup.json', import.meta.url));

async function openSmallShop(): Promise<void> {
  await seedBooks(
    { sales: shop.sales, stockPurchases: shop.stock, notes: shop.notes, customers: shop.customers, udhaarEntries: shop.udhaarEntries, voiceBlobs: shop.voiceRecords },
    Object.entries(shop.settings).map(([key, value]) => ({ key, value })),
  );
  // Photos live in a database of their own, which has to be open before they can be added.
  await smartOpenDB();
  for (const image of shop.images) await smartDbAdd('images', image);
}

describe('export', () => {
  beforeEach(() => closeDB());
  afterEach(() => {
    closeDB();
    smartCloseDB();
  });

  it('writes the small shop byte for byte as pinned', async () => {
    await openSmallShop();
    const { blob, fileName } = await buildBackup(() => shop.EXPORT_MOMENT);
    expect(fileName).toBe('kadravo-backup-2025-01-05.json');
    expect(blob.type).toBe('application/json');
    // Comparing raw bytes also catches changes in member order, indentation or escaping, which
    // comparing parsed objects would miss.
    expect(Buffer.from(await blob.arrayBuffer()).equals(golden)).toBe(true);
  });

  it('fails when the recordings cannot be read', async () => {
    // The books are not opened here, and buildBackup lets the failed read through; backupData is
    // what turns it into a toast.
    await expect(buildBackup()).rejects.toThrow();
  });

  it('leaves the photos member out when Smart Storage cannot be read, so a restore leaves them alone', async () => {
    // Only the books are opened, so the photo read fails, imageEntryBlobs gives null and
    // backupTail skips the member.
    await openBooks();
    const file = JSON.parse(await (await buildBackup()).blob.text());
    expect(Object.keys(file)).not.toContain('smartStorageImages');
    expect(Object.keys(file)).toContain('settings');
  });
});
