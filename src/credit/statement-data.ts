// What a customer's statement shows, gathered in one place: the shop, the customer, the entries
// oldest first and the balance of today, read from the books when the statement is made.
import { customersBook, entriesBook, readSetting } from '../books';
import type { UdhaarEntry } from '../store/records';
import { balanceOf, newestFirst } from './ledger';
import { fieldText } from './rules';

export interface StatementData {
  shop: { name: string; upiId: string; qrImage: string };
  customer: { name: string; phone: string };
  /** Oldest first: the customer's detail (newest first) read from the bottom up. */
  entries: readonly UdhaarEntry[];
  /** What the customer owes today, to the paisa: the figure of the customer's detail. */
  balance: number;
  /** The moment the statement is of. */
  madeAt: Date;
}

async function textSetting(key: 'storeName' | 'paymentUpiId' | 'paymentQrImage'): Promise<string> {
  return fieldText(await readSetting(key));
}

/** The statement of the customer with that id, or null when there is no such customer. */
export async function gatherStatement(customerId: string): Promise<StatementData | null> {
  const customer = customersBook.byId(customerId);
  if (!customer) return null;
  const [name, upiId, qrImage, ledger] = await Promise.all([
    textSetting('storeName'),
    textSetting('paymentUpiId'),
    textSetting('paymentQrImage'),
    entriesBook.ledgerOf(customer.id),
  ]);
  return {
    shop: { name: name.trim(), upiId, qrImage },
    customer: { name: fieldText(customer.name), phone: fieldText(customer.phone) },
    entries: newestFirst(ledger.entries).reverse(),
    balance: balanceOf(ledger.account),
    madeAt: new Date(),
  };
}
