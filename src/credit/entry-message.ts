// The note to the customer after a credit or a payment is saved (when the shop offers it): "₹200
// added to your account at Lakshmi Stores on 4 Jan 2025. Balance ₹2,400." in the screen's
// language, sent by a tap on "Send to customer" in the customer's detail.
import { byId } from '../app/dom';
import { fmtDateLabel, money } from '../app/format';
import { onModalClose } from '../app/modals';
import { entriesBook } from '../books';
import { t } from '../i18n/t';
import { openExternal } from '../platform/open-url';
import type { Customer, UdhaarEntry } from '../store/records';
import { balanceOf } from './ledger';
import { readShopPayee } from './reminders';
import { chatLink, fieldText, normalizePhoneForWhatsApp } from './rules';
import { creditRules } from './shop-rules';

/** The message of an entry, given the balance it leaves (rupees) and the shop's name. */
export function entryMessage(entry: Pick<UdhaarEntry, 'type' | 'amount' | 'date'>, balance: number, shop: string): string {
  const amount = money(entry.amount);
  const left = balance > 0 ? t('balancePhrase', { balance: money(balance) }) : t('balanceNone');
  if (entry.type !== 'credit') return t('entryPaymentMessage', { amount, balance: left });
  const date = fmtDateLabel(entry.date);
  return shop ? t('entryCreditMessage', { amount, shop, date, balance: left }) : t('entryCreditMessageNoShop', { amount, date, balance: left });
}

/** The message waiting to be sent, and to whom; none once the detail closes. */
let waiting: { customerId: string; phone: string; text: string } | null = null;

/** Whether the detail of this customer shows "Send to customer". */
export function showEntryMessageButton(customerId: string): void {
  byId('sendEntryMessageBtn').hidden = waiting?.customerId !== customerId;
}

/** After an entry is saved: prepares its message when the shop offers one and the customer has a
 * phone number. */
export async function offerEntryMessage(customer: Customer, entry: UdhaarEntry): Promise<void> {
  waiting = null;
  const phone = fieldText(customer.phone).trim();
  const { offerMessage } = await creditRules();
  if (offerMessage && phone !== '') {
    const [[account], shop] = await Promise.all([entriesBook.accountsOf([customer.id]), readShopPayee()]);
    waiting = { customerId: customer.id, phone, text: entryMessage(entry, balanceOf(account), shop.name) };
  }
  showEntryMessageButton(customer.id);
}

function send(): void {
  if (!waiting) return;
  openExternal(chatLink(normalizePhoneForWhatsApp(waiting.phone), waiting.text));
  waiting = null;
  byId('sendEntryMessageBtn').hidden = true;
}

export function wireEntryMessage(): void {
  byId('sendEntryMessageBtn').addEventListener('click', send);
  onModalClose('customerDetailModal', () => {
    waiting = null;
    byId('sendEntryMessageBtn').hidden = true;
  });
}
