// The words for how a sale or a payment was paid, in the language in force. UPI is a name, the same
// in every language.
import { t, type MessageKey } from '../i18n/t';
import type { SaleMode } from '../store/records';

const MODE_WORDS: Record<Exclude<SaleMode, 'upi'>, MessageKey> = { cash: 'modeCash', card: 'modeCard', credit: 'modeCredit' };

export function modeWord(mode: SaleMode): string {
  return mode === 'upi' ? 'UPI' : t(MODE_WORDS[mode]);
}
