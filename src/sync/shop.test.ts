/*
 * Checks what a connection does when a server's books meet a phone's, and the words the owner
 * reads before two shops join. Each table row runs joiningOf and hands its answer to
 * shopDetailsSent, so the two are checked as one path. The wording depends on the current
 * language, which all tests here share.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { joiningOf, otherShopQuestion, shopDetailsSent, shopFactsOf, type Joining, type ShopDetailsSent, type ShopFacts } from './shop';
import { setCurrentLanguage } from '../i18n/t';

// The Tamil test leaves 'ta' set; without this reset a later test would read Tamil words.
afterEach(() => setCurrentLanguage('en'));

const meena: ShopFacts = { shopId: 'meena', name: 'Meena Stores', counts: { sales: 1240, customers: 85 } };
/**
 * The count of 0 must vanish from the question: this side reads only "3,100 sales".
 */
const lakshmi: ShopFacts = { shopId: 'lakshmi', name: 'Lakshmi Stores', counts: { sales: 3100, customers: 0 } };

describe('what a connection does with the two sides', () => {
  // After the case name come the server's documents and facts, the phone's shop id, whether it
  // holds records, then both answers. With 0 documents the answer is 'send' whatever the other
  // columns say.
  it.each<[string, number, ShopFacts | null, string, boolean, Joining, ShopDetailsSent]>([
    ['an empty database', 0, null, 'lakshmi', true, 'send', 'all'],
    ['an empty phone', 12, meena, 'lakshmi', false, 'take', 'none'],
    ['an empty phone, a database naming no shop', 12, null, 'lakshmi', false, 'take', 'none'],
    ['a phone of the shop again', 12, meena, 'meena', true, 'same', 'changes'],
    ["another shop's books", 12, meena, 'lakshmi', true, 'otherShop', 'none'],
    ['a database of an earlier build', 12, null, 'lakshmi', true, 'ask', 'changes'],
  ])('%s', (_case, docs, server, shopId, holdsRecords, joining, details) => {
    expect(joiningOf(docs, server, { shopId, holdsRecords })).toBe(joining);
    expect(shopDetailsSent(joining)).toBe(details);
  });
});

describe('the question before two shops join', () => {
  it('names both shops and what each holds, in both languages', () => {
    expect(otherShopQuestion(meena, lakshmi)).toBe(
      'The server holds the books of Meena Stores: 1,240 sales, 85 customers. This phone holds Lakshmi Stores: 3,100 sales. Join them into one shop?',
    );
    // A name of one space trims to nothing and gets the words for a nameless shop. The counts
    // follow the order of COUNTED_BOOKS, not that of the object, and 1 takes the singular.
    expect(otherShopQuestion({ shopId: 'x', name: ' ', counts: { notes: 1, stockPurchases: 2 } }, { ...lakshmi, counts: { sales: 1, customers: 1 } })).toBe(
      'The server holds the books of a shop without a name: 2 stock purchases, 1 note. This phone holds Lakshmi Stores: 1 sale, 1 customer. Join them into one shop?',
    );
    setCurrentLanguage('ta');
    expect(otherShopQuestion(meena, { ...lakshmi, counts: {} })).toBe(
      'சர்வரில் Meena Stores கடையின் கணக்கு உள்ளது: 1,240 விற்பனை, 85 வாடிக்கையாளர்கள். இந்த போனில் Lakshmi Stores கடையின் கணக்கு உள்ளது: இன்னும் பதிவுகள் இல்லை. இரண்டையும் ஒரே கடையாகச் சேர்க்கவா?',
    );
  });

  it('reads the facts a phone wrote, keeping only the books it counts', () => {
    // `photos` is dropped because only the books in COUNTED_BOOKS are copied.
    expect(shopFactsOf({ id: 'shop', shopId: 'meena', name: 'Meena Stores', counts: { sales: 3, photos: 9 } })).toEqual({ shopId: 'meena', name: 'Meena Stores', counts: { sales: 3 } });
    expect(shopFactsOf({ id: 'shop', name: 'Meena Stores' })).toBeNull();
    expect(shopFactsOf(null)).toBeNull();
  });
});
