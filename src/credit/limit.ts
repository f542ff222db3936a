// A customer's credit limit: a credit (or a sale on credit) that would take the balance past it
// asks first.
import { showConfirm } from '../app/confirm';
import { money } from '../app/format';
import { t } from '../i18n/t';
import type { Customer } from '../store/records';
import { fieldText } from './rules';

/** The balance past the limit, when the customer has one and `balance` (rupees) would pass it. */
export function pastLimit(customer: Pick<Customer, 'creditLimit'>, balance: number): number | null {
  const limit = customer.creditLimit;
  return typeof limit === 'number' && limit > 0 && Math.round(balance * 100) > Math.round(limit * 100) ? limit : null;
}

/** Asks "Ravi's balance would be ₹5,200, over the limit of ₹5,000. Add anyway?" when the balance
 * would pass the limit, and gives true (`add` runs on "Add anyway"); false when nothing needs
 * asking. */
export function askPastLimit(customer: Customer, balance: number, add: () => void): boolean {
  const limit = pastLimit(customer, balance);
  if (limit === null) return false;
  showConfirm(t('limitQuestionTitle'), t('limitQuestion', { name: fieldText(customer.name), balance: money(balance), limit: money(limit) }), add, { confirm: t('addAnyway') });
  return true;
}
