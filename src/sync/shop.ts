// Which shop a server's database holds, beside this phone's: the facts the database carries (the
// shop's id, made at its first connection, its name, and how many records it held when a phone last
// wrote them), what a connection does with them, and the words of the question asked before two
// shops' books become one. Pure.
import { t, type MessageKey } from '../i18n/t';

export const COUNTED_BOOKS = ['sales', 'customers', 'stockPurchases', 'notes'] as const;
export type CountedBook = (typeof COUNTED_BOOKS)[number];

export interface ShopFacts {
  shopId: string;
  /** The shop's name as the phone that wrote the facts had it ('' when it had none). */
  name: string;
  counts: Partial<Record<CountedBook, number>>;
}

/** What connecting does with the books on both sides:
 * - `send`: an empty database takes this phone's books, shop details and all;
 * - `take`: an empty phone takes the server's books and becomes a phone of its shop;
 * - `same`: a phone of the shop again: both kept, nothing asked;
 * - `otherShop`: another shop's books: asked with names and counts, Cancel the default;
 * - `ask`: a database of an earlier build, naming no shop: asked whether to join. */
export type Joining = 'send' | 'take' | 'same' | 'otherShop' | 'ask';

export function joiningOf(serverDocs: number, server: ShopFacts | null, phone: { shopId: string; holdsRecords: boolean }): Joining {
  if (serverDocs === 0) return 'send';
  if (server?.shopId === phone.shopId) return 'same';
  if (!phone.holdsRecords) return 'take';
  return server ? 'otherShop' : 'ask';
}

/** How much of this phone's shop details (name, UPI ID, QR...) go up as the books join: all of them
 * to an empty database; only the owner's changes to a database of the same shop; none to another
 * shop's, so no phone's shop details change because another phone joined. */
export type ShopDetailsSent = 'all' | 'changes' | 'none';

export function shopDetailsSent(joining: Joining): ShopDetailsSent {
  if (joining === 'send') return 'all';
  return joining === 'same' || joining === 'ask' ? 'changes' : 'none';
}

const COUNT_WORDS: Record<CountedBook, [one: MessageKey, many: MessageKey]> = {
  sales: ['shopSalesOne', 'shopSales'],
  customers: ['shopCustomersOne', 'shopCustomers'],
  stockPurchases: ['shopPurchasesOne', 'shopPurchases'],
  notes: ['shopNotesOne', 'shopNotes'],
};

const counts = new Intl.NumberFormat('en-IN');

/** "1,240 sales, 85 customers": the books that hold records, in the app's order. */
export function shopCountsText(held: ShopFacts['counts']): string {
  const parts = COUNTED_BOOKS.flatMap((book) => {
    const count = held[book] ?? 0;
    if (count <= 0) return [];
    const [one, many] = COUNT_WORDS[book];
    return [count === 1 ? t(one) : t(many, { count: counts.format(count) })];
  });
  return parts.length ? parts.join(', ') : t('shopNoRecords');
}

const nameOf = (facts: ShopFacts) => facts.name.trim() || t('shopWithoutName');

/** "The server holds the books of Meena Stores: 1,240 sales, 85 customers. This phone holds
 * Lakshmi Stores: 3,100 sales. Join them into one shop?" */
export function otherShopQuestion(server: ShopFacts, phone: ShopFacts): string {
  return t('syncOtherShopMessage', { server: nameOf(server), serverCounts: shopCountsText(server.counts), phone: nameOf(phone), phoneCounts: shopCountsText(phone.counts) });
}

/** Whether the facts a phone would write say more than those that stand. */
export function shopFactsDiffer(standing: ShopFacts, mine: ShopFacts): boolean {
  return standing.shopId !== mine.shopId || standing.name !== mine.name || COUNTED_BOOKS.some((book) => (standing.counts[book] ?? 0) !== (mine.counts[book] ?? 0));
}

/** The facts as a phone wrote them into the database (already through the codec's rule), or null. */
export function shopFactsOf(rec: Record<string, unknown> | null): ShopFacts | null {
  if (!rec || typeof rec.shopId !== 'string' || typeof rec.name !== 'string') return null;
  const held = (rec.counts ?? {}) as Record<string, unknown>;
  const counts: ShopFacts['counts'] = {};
  for (const book of COUNTED_BOOKS) if (typeof held[book] === 'number') counts[book] = held[book] as number;
  return { shopId: rec.shopId, name: rec.name, counts };
}
