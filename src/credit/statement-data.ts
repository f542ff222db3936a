// What a customer's statement shows, gathered in one place: the shop, the customer, the entries
// oldest first and the balance of today. The only code of the statement that reads records, so a
// change of how records are kept moves this function alone.
import { state } from '../app/state';
import { getSetting } from '../store/db';
import type { UdhaarEntry } from '../store/records';
import { keptAccounts, keptCustomerEntries } from './kept';
import { fieldText } from './rules';

export interface StatementData {
  shop: { name: string; upiId: string; qrImage: string };
  customer: { name: string; phone: string };
  /** Oldest first; entries of one moment in the order they were kept. */
  entries: readonly UdhaarEntry[];
  /** What the customer owes today, to the paisa: the figure of the customer's detail. */
  balance: number;
  /** The moment the statement is of. */
  madeAt: Date;
}

async function textSetting(key: 'storeName' | 'paymentUpiId' | 'paymentQrImage'): Promise<string> {
  return fieldText(await getSetting(key));
}

/** The statement of the customer with that id, or null when there is no such customer. */
export async function gatherStatement(customerId: string): Promise<StatementData | null> {
  const customer = state.customers.find((c) => c.id === customerId);
  if (!customer) return null;
  const [name, upiId, qrImage] = await Promise.all([textSetting('storeName'), textSetting('paymentUpiId'), textSetting('paymentQrImage')]);
  return {
    shop: { name: name.trim(), upiId, qrImage },
    customer: { name: fieldText(customer.name), phone: fieldText(customer.phone) },
    entries: keptCustomerEntries(customer.id).reverse(),
    balance: keptAccounts.balanceOf(customer.id),
    madeAt: new Date(),
  };
}
