// Reminding a customer on WhatsApp: the message (with a UPI link for the balance when the shop has
// a UPI ID), the chat opened, and the reminder noted in the customer's history, where the list's
// "who to remind" and the backup find it.
import { money } from '../app/format';
import { toastFailure } from '../app/failure-toast';
import { readSetting } from '../books';
import { t } from '../i18n/t';
import { openExternal } from '../platform/open-url';
import type { Customer } from '../store/records';
import { addReminderEntry } from './records';
import { chatLink, fieldText, normalizePhoneForWhatsApp, reminderMessage } from './rules';
import { upiPayLink } from './upi-link';

export interface ShopPayee {
  name: string;
  upiId: string;
}

export async function readShopPayee(): Promise<ShopPayee> {
  const [name, upiId] = await Promise.all([readSetting('storeName'), readSetting('paymentUpiId')]);
  return { name: fieldText(name).trim(), upiId: fieldText(upiId).trim() };
}

/** "Pay by UPI to lakshmi@okhdfcbank: upi://pay?…" for what is owed; empty without a UPI ID. */
export function payByUpiLine(shop: ShopPayee, balance: number): string {
  const link = upiPayLink({ upiId: shop.upiId, payeeName: shop.name, amount: balance, note: t('upiNote') });
  return link ? t('chatPayByUpi', { upiId: shop.upiId, link }) : '';
}

/** The reminder of a balance, in the screen's language, ending with the way to pay by UPI. */
export function reminderText(customer: Pick<Customer, 'name'>, balance: number, shop: ShopPayee): string {
  const message = reminderMessage(fieldText(customer.name), money(balance), shop.name);
  const upi = payByUpiLine(shop, balance);
  return upi ? `${message}\n${upi}` : message;
}

/** Opens the customer's chat with the reminder, then notes it; false when the customer has no
 * phone. A reminder sent but not noted says so. */
export async function remindCustomer(customer: Customer, balance: number, shop: ShopPayee): Promise<boolean> {
  const phone = fieldText(customer.phone);
  if (phone.trim() === '') return false;
  openExternal(chatLink(normalizePhoneForWhatsApp(phone), reminderText(customer, balance, shop)));
  try {
    await addReminderEntry(customer.id);
  } catch (error) {
    toastFailure(error, t('reminderNotSaved'));
  }
  return true;
}
