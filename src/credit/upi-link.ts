// The UPI payment link a reminder carries, in the deep-link form UPI apps open: the payee's UPI ID,
// the shop's name, the amount in rupees with its paise, the currency and a short note, each part
// percent-encoded. Pure.
import { toPaise } from '../store/amounts';
import { percentEncode } from './rules';

export interface UpiPayment {
  upiId: string;
  /** The shop's name; left out of the link when the shop has none. */
  payeeName: string;
  /** Rupees; paid as shown, to the paisa. */
  amount: number;
  note: string;
}

/** "upi://pay?pa=…&pn=…&am=2400.50&cu=INR&tn=…"; null without a UPI ID or an amount owed. */
export function upiPayLink({ upiId, payeeName, amount, note }: UpiPayment): string | null {
  const id = upiId.trim();
  const paise = toPaise(amount);
  if (!id || !(paise > 0)) return null;
  const am = `${Math.floor(paise / 100)}.${String(paise % 100).padStart(2, '0')}`;
  const parts: [string, string][] = [['pa', id], ['pn', payeeName.trim()], ['am', am], ['cu', 'INR'], ['tn', note.trim()]];
  return `upi://pay?${parts
    .filter(([, value]) => value !== '')
    .map(([key, value]) => `${key}=${percentEncode(value)}`)
    .join('&')}`;
}
