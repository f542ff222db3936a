// A customer's history and balance as the credit book shows them.
import { modeWord } from '../app/mode-words';
import { balancePaise, countedMode, isReminder } from '../books';
import { t } from '../i18n/t';
import { fieldText } from '../store/fields';
import { isKey } from '../store/tx';
import { PAYMENT_MODES, type Account, type UdhaarEntry } from '../store/records';

export { newestFirst } from '../store/fields';

/** What the customer owes, in rupees to the paisa; negative when overpaid. */
export function balanceOf(account: Pick<Account, 'balance'>): number {
  return balancePaise(account.balance) / 100;
}

/** An entry that stands for a sale on credit (its row opens the sale). */
export function isSaleEntry(entry: Pick<UdhaarEntry, 'saleId'>): boolean {
  return isKey(entry.saleId);
}

/** The owner's note of an entry; none for a sale on credit, whose note only repeats that it was a
 * sale ("Sale on credit" says it once). */
export function entryNote(entry: Pick<UdhaarEntry, 'saleId' | 'note'>): string {
  return isSaleEntry(entry) ? '' : fieldText(entry.note);
}

/** "Credit given", "Sale on credit", "Reminded on WhatsApp" or "Payment received (UPI)": a payment
 * stored without a mode came in cash, one of a mode no build writes is not named. */
export function entryKind(entry: Pick<UdhaarEntry, 'type' | 'saleId' | 'paymentMode'>): string {
  if (entry.type === 'credit') return t(isSaleEntry(entry) ? 'saleOnCredit' : 'creditGiven');
  if (isReminder(entry)) return t('reminderSent');
  const mode = countedMode(entry, PAYMENT_MODES);
  return mode ? t('paymentReceivedBy', { mode: modeWord(mode) }) : t('paymentReceived');
}
