// A page-side harness for the agreement benchmark: this phone's own books (KadravoDB, opened as the
// app opens them) changed through the books themselves, as another tab of the phone would change
// them, so the app's tab sees the changes and syncs them.
import { appBooks } from '../src/books';
import type { Sale } from '../src/store/records';

/** A small seeded generator (mulberry32), so a run can be repeated. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

let opened: Promise<void> | null = null;
const openBooks = () => (opened ??= appBooks.open().then(() => appBooks.loadAll()));

const agreeHarness = {
  /** `count` edits of the amounts of the shop's sales (of its `part` only, when given), one in five a
   * deletion instead; gives how many of each were made. */
  async change(count: number, seed: number, part: { index: number; of: number } | null): Promise<{ edited: number; removed: number }> {
    await openBooks();
    const random = seeded(seed);
    const all = await appBooks.store.readIn('sales', (tx) => tx.getAll<Sale>('sales'));
    const sales = part ? all.filter((_, i) => i % part.of === part.index) : all;
    let edited = 0;
    let removed = 0;
    for (let i = 0; i < count; i++) {
      const sale = sales[Math.floor(random() * sales.length)] as Sale;
      const held = await appBooks.sales.byId(sale.id);
      if (!held) continue;
      if (random() < 0.2) {
        await appBooks.sales.remove(sale.id);
        removed++;
      } else {
        await appBooks.sales.update(sale.id, (s) => ({ ...s, amount: 1 + Math.floor(random() * 5_000) }));
        edited++;
      }
    }
    return { edited, removed };
  },

  /** New sales until the shop holds `total` again (the rounds' deletions took some), spread over the
   * last `years`; gives how many were added. */
  async topUp(total: number, years: number): Promise<number> {
    await openBooks();
    const held = appBooks.sales.count();
    for (let i = held; i < total; i++) {
      const at = Date.now() - Math.floor(((i + 0.5) / total) * years * 365 * 86_400_000);
      const day = new Date(at);
      const date = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
      await appBooks.sales.add({ id: `${at.toString(36)}-top${i.toString(36).padStart(4, '0')}`, amount: 10 + (i % 490), date, time: '10:00 AM', timestamp: at });
    }
    return Math.max(0, total - held);
  },

  /** The sales as this phone holds them, as one text: two phones agree when their texts are equal. */
  async salesText(): Promise<string> {
    await openBooks();
    const sales = await appBooks.store.readIn('sales', (tx) => tx.getAll<Sale>('sales'));
    return sales.map((sale) => `${String(sale.id)}=${sale.amount}`).join(',');
  },
};

declare global {
  interface Window {
    agreeHarness: typeof agreeHarness;
  }
}
window.agreeHarness = agreeHarness;
