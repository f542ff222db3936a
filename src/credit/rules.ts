// Phone, search and chat-link rules of the credit book. Pure: no DOM, no storage; texts in the
// language in force.
import { CHAT_BASE_URL } from '../app/config';
import { fieldText, money } from '../app/format';
import { phoneDigits as normalizePhoneDigits } from '../books/customer-search';
import { t } from '../i18n/t';

export { fieldText, normalizePhoneDigits };

/** India's calling code, put in front of local numbers. */
const COUNTRY_CODE = '91';

/** The chat recipient: 10 local digits or 11 with a leading 0 get the country code; anything else
 * stays as its digits. */
export function normalizePhoneForWhatsApp(phone: unknown): string {
  const digits = normalizePhoneDigits(phone);
  if (digits.length === 10) return COUNTRY_CODE + digits;
  if (digits.length === 11 && digits.startsWith('0')) return COUNTRY_CODE + digits.slice(1);
  return digits;
}

const UNRESERVED = /[A-Za-z0-9\-_.!~*'()]/;
const utf8 = new TextEncoder();

/** UTF-8 percent-encoding that keeps letters, digits and - _ . ! ~ * ' ( ) as they are. */
export function percentEncode(text: string): string {
  let out = '';
  for (const char of text) {
    if (UNRESERVED.test(char)) {
      out += char;
      continue;
    }
    for (const byte of utf8.encode(char)) out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** The click-to-chat address for a recipient (possibly empty) with a prepared message. */
export function chatLink(recipient: string, message: string, base: string = CHAT_BASE_URL): string {
  return `${base}/${recipient}?text=${percentEncode(message)}`;
}

/** The reminder sent to a customer who owes money, in the screen's language; it names the shop
 * when the shop has a name. */
export function reminderMessage(name: string, balanceText: string, shop = ''): string {
  return shop.trim() ? t('chatReminderAtShop', { name, balance: balanceText, shop: shop.trim() }) : t('chatReminder', { name, balance: balanceText });
}

/** U+2212, the minus sign shown before a payment's amount. */
const MINUS = '\u2212';

/** "+₹500" for a credit, "−₹200" for anything else. */
export function entryAmountText(entry: { type: unknown; amount: unknown }): string {
  return `${entry.type === 'credit' ? '+' : MINUS}${money(entry.amount)}`;
}

/** "0 customers", "1 customer", "2 customers". */
export function customerCountLabel(count: number): string {
  return t(count === 1 ? 'oneCustomer' : 'customerCount', { count });
}
