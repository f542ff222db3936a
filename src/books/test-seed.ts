// The unit tests' way of putting records in the books: a restore of them, so disk, figures and
// memory hold them exactly as after any restore.
import { closeDB } from '../store/db';
import type { Setting } from '../store/records';
import { appBooks } from '.';
import type { BooksContent } from './restore';

export async function seedBooks(content: Partial<BooksContent> = {}, settings: Setting[] = []): Promise<void> {
  closeDB();
  await appBooks.open();
  await appBooks.replaceAll({ sales: [], stockPurchases: [], notes: [], customers: [], udhaarEntries: [], voiceBlobs: [], ...content }, settings);
}
