// This phone's side of the shop's facts: the id of the shop its books belong to (made when first
// asked for, the server's once the phone joins a shop; kept on this phone only) and what its books
// hold now.
import type { Books } from '../books';
import type { ShopFacts } from './shop';

/** The longest name the facts carry: enough for any shop's, within what every phone reads. */
const MAX_NAME = 200;

export async function shopIdOf(books: Books): Promise<string> {
  const stored = await books.settings.read('syncShopId');
  if (typeof stored === 'string' && stored !== '') return stored;
  const id = [...crypto.getRandomValues(new Uint8Array(16))].map((byte) => (byte % 36).toString(36)).join('');
  await keepShopId(books, id);
  return id;
}

/** The phone's books belong to this shop from now on. */
export async function keepShopId(books: Books, shopId: string): Promise<void> {
  await books.settings.write([{ key: 'syncShopId', value: shopId }]);
}

export async function ownShopFacts(books: Books): Promise<ShopFacts> {
  const [shopId, name] = await Promise.all([shopIdOf(books), books.settings.read('storeName')]);
  return {
    shopId,
    name: typeof name === 'string' ? name.slice(0, MAX_NAME) : '',
    counts: { sales: books.sales.count(), customers: books.customers.count(), stockPurchases: books.stock.count(), notes: books.notes.count() },
  };
}
