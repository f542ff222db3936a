// The restore's one write: every record store replaced in a single transaction, and `state` only
// after it has committed, so a failure anywhere leaves both exactly as they were.
import { state } from '../app/state';
import type { SmartImage } from '../images';
import { dbReplaceAll } from '../store/db';
import { prepareRestore } from './prepare';
import { validateBackup } from './validate';

/** Replaces the stored records and the lists of `state` with the file's; throws on any failure.
 * Gives back the file's photos, decoded, for Smart Storage (null when the file has none to give). */
export async function replaceAllRecords(file: unknown): Promise<SmartImage[] | null> {
  if (!validateBackup(file)) throw new Error('Not a backup file');
  const { records, settings, images } = prepareRestore(file as Record<string, unknown>);
  await dbReplaceAll(records, settings);
  state.sales = records.sales;
  state.stock = records.stockPurchases;
  state.notes = records.notes;
  state.customers = records.customers;
  state.udhaarEntries = records.udhaarEntries;
  return images;
}
