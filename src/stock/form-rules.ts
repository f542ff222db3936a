// Reading the purchase form: the checks in the order the owner is told about them, and the moment
// of the purchase from its Date and Time fields.
import { typedAmount } from '../store/amounts';
import { momentFromPickers } from '../store/formats';
import type { StockValues } from './stock';
import { t } from '../i18n/t';

export interface StockFormFields {
  product: string;
  quantity: string;
  amount: string;
  date: string;
  time: string;
}

export type StockFormResult = { ok: true; values: StockValues } | { ok: false; message: string };

/** The picked local moment with seconds 0; the current moment, unchanged, when either field is empty. */
export function purchaseMoment(date: string, time: string, now: Date = new Date()): Date {
  return date && time ? momentFromPickers(date, time) : now;
}

/** The form's values, or the toast that stops the save. */
export function readStockForm(fields: StockFormFields, now: Date = new Date()): StockFormResult {
  const product = fields.product.trim();
  const quantity = fields.quantity.trim();
  const amount = typedAmount(fields.amount);
  if (!product) return { ok: false, message: t('enterProductName') };
  if (!quantity) return { ok: false, message: t('enterQuantity') };
  if (amount === null) return { ok: false, message: t('enterValidAmount') };
  const moment = purchaseMoment(fields.date, fields.time, now);
  if (Number.isNaN(moment.getTime())) return { ok: false, message: t('invalidDateTime') };
  return { ok: true, values: { product, quantity, amount, moment } };
}
