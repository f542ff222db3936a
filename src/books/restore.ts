// A restore replaces every book at once: the six record stores cleared and filled from the file,
// its settings written, and every kept figure counted from its records, all in one transaction, so
// either all of it takes effect or nothing changes. Memory reads the new books back afterwards.
import type { Customer, Note, Sale, Setting, StockPurchase, UdhaarEntry, VoiceBlob } from '../store/records';
import type { WriteTx } from '../store/tx';
import type { StoredRecord } from './changes';
import type { BookContext } from './commit';
import { FigureCounter } from './counting';
import { FIGURE_STORES } from './figures-io';
import { missingSaleEntries } from './sale-links';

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

/** Adds asked for before the restore waits for those asked a wave earlier: however long the file's
 * lists, only two waves of writes wait in the queue (each one waiting holds its copy of the record),
 * and the page answers taps between two waves. */
const WAVE_RECORDS = 2_000;

/** The restore's adds, told one by one; at the end of each wave, what to wait for first. */
class Waves {
  private asked = 0;
  private behind: Promise<void> = Promise.resolve();

  constructor(private readonly tx: WriteTx) {}

  add(store: string, record: unknown): Promise<void> | null {
    this.tx.add(store, record);
    if (++this.asked % WAVE_RECORDS !== 0) return null;
    const behind = this.behind;
    this.behind = this.tx.written();
    // Awaited at the next wave's end; should the transaction fail first, its own outcome tells it.
    this.behind.catch(() => undefined);
    return behind;
  }
}

/** Adds every record of a list in its order, each counted as it goes. */
async function addAll<T>(waves: Waves, store: string, records: readonly T[], count: (record: T) => void = () => undefined): Promise<void> {
  for (const record of records) {
    const wait = waves.add(store, record);
    count(record);
    if (wait) await wait;
  }
}

/** Replaces the records with `content` (each list added in its order: a key twice fails it all)
 * and puts `settings`; fails with nothing changed. `reload` reads memory back from the new books. */
export async function replaceAllBooks(
  ctx: BookContext,
  reload: { forget(): void; load(): Promise<void> },
  content: BooksContent,
  settings: readonly Setting[],
  shopWide: boolean,
): Promise<void> {
  await ctx.commit(
    [...RECORD_STORES, 'settings', ...FIGURE_STORES],
    async (tx) => {
      const counter = new FigureCounter();
      const waves = new Waves(tx);
      for (const store of RECORD_STORES) tx.clear(store);
      await addAll(waves, 'sales', content.sales, (sale) => counter.dated('sales', sale));
      await addAll(waves, 'stockPurchases', content.stockPurchases, (purchase) => counter.dated('stockPurchases', purchase));
      await addAll(waves, 'notes', content.notes);
      counter.notes(content.notes.length);
      await addAll(waves, 'customers', content.customers, (customer) => counter.customer(customer));
      const entries = content.udhaarEntries.concat(missingSaleEntries(content.sales, content.udhaarEntries));
      await addAll(waves, 'udhaarEntries', entries, (entry) => counter.entry(entry));
      await addAll(waves, 'voiceBlobs', content.voiceBlobs);
      for (const setting of settings) tx.put('settings', setting);
      counter.writeIn(tx);
      return {
        result: undefined,
        changes: REPLACED.map((book) => ({ book, kind: 'replaced' as const, records: [] as StoredRecord[] })),
        shopWide,
        apply: () => reload.forget(),
        settle: () => reload.load(),
      };
    },
    'restore',
  );
}
