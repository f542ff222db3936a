// A restore replaces every book at once: the six record stores cleared and filled from the file,
// its settings written, and every kept figure counted from its records, all in one transaction, so
// either all of it takes effect or nothing changes. Memory reads the new books back afterwards.
import type { Customer, Note, Sale, Setting, StockPurchase, UdhaarEntry, VoiceBlob } from '../store/records';
import type { StoredRecord } from './changes';
import type { BookContext } from './commit';
import { FigureCounter } from './counting';
import { FIGURE_STORES } from './figures-io';

export interface BooksContent {
  sales: Sale[];
  stockPurchases: StockPurchase[];
  notes: Note[];
  customers: Customer[];
  udhaarEntries: UdhaarEntry[];
  voiceBlobs: VoiceBlob[];
}

const RECORD_STORES = ['sales', 'stockPurchases', 'notes', 'customers', 'udhaarEntries', 'voiceBlobs'] as const;
const REPLACED = ['sales', 'stockPurchases', 'notes', 'customers', 'udhaarEntries', 'settings'] as const;

/** Replaces the records with `content` (each list added in its order: a key twice fails it all)
 * and puts `settings`; fails with nothing changed. `reload` reads memory back from the new books. */
export async function replaceAllBooks(
  ctx: BookContext,
  reload: { forget(): void; load(): Promise<void> },
  content: BooksContent,
  settings: readonly Setting[],
): Promise<void> {
  await ctx.commit(
    [...RECORD_STORES, 'settings', ...FIGURE_STORES],
    async (tx) => {
      const counter = new FigureCounter();
      for (const store of RECORD_STORES) tx.clear(store);
      for (const sale of content.sales) {
        tx.add('sales', sale);
        counter.dated('sales', sale);
      }
      for (const purchase of content.stockPurchases) {
        tx.add('stockPurchases', purchase);
        counter.dated('stockPurchases', purchase);
      }
      for (const note of content.notes) tx.add('notes', note);
      counter.notes(content.notes.length);
      for (const customer of content.customers) {
        tx.add('customers', customer);
        counter.customer(customer);
      }
      for (const entry of content.udhaarEntries) {
        tx.add('udhaarEntries', entry);
        counter.entry(entry);
      }
      for (const recording of content.voiceBlobs) tx.add('voiceBlobs', recording);
      for (const setting of settings) tx.put('settings', setting);
      counter.writeIn(tx);
      return {
        result: undefined,
        changes: REPLACED.map((book) => ({ book, kind: 'replaced' as const, records: [] as StoredRecord[] })),
        apply: () => reload.forget(),
        settle: () => reload.load(),
      };
    },
    'restore',
  );
}
