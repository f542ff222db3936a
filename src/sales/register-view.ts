// Drawing the today card, the typed amount and the list of today's transactions.
import { button, byId, el, setFigure, setText } from '../app/dom';
import { money } from '../app/format';
import { state } from '../app/state';
import type { Sale } from '../store/records';
import { todaysSales, todaysStats } from './sales';
import { t } from '../i18n/t';

export function renderSalesTab(): void {
  const stats = todaysStats();
  setFigure('todayRevenue', money(stats.revenue));
  setFigure('todayCustomers', String(stats.customers));
  setFigure('todayAverage', money(stats.average));
}

export function renderAmountDisplay(): void {
  setText('amountDisplay', state.currentAmount || '0');
}

export interface TxnRowActions {
  onEdit(sale: Sale): void;
  onDelete(sale: Sale): void;
}

let rowActions: TxnRowActions | null = null;

/** The controls hand over what a row's buttons do. */
export function setTxnRowActions(actions: TxnRowActions): void {
  rowActions = actions;
}

/** Raised by every drawing, so a list read before a newer drawing began is dropped. */
let drawing = 0;

/** Today's sales, newest first, numbered from the count down to "#1". */
export async function renderTxnList(): Promise<void> {
  const list = byId('txnList');
  const mine = ++drawing;
  const sales = await todaysSales();
  if (mine !== drawing) return;
  if (sales.length === 0) {
    list.replaceChildren(el('li', { className: 'empty', text: t('noTransactionsToday') }));
    return;
  }
  list.replaceChildren(
    ...sales.map((sale, i) =>
      el('li', { className: 'row txn-row' }, [
        el('div', { className: 'row-main' }, [
          el('span', { className: 'txn-number', text: `#${sales.length - i}` }),
          el('span', { className: 'row-amount', text: money(sale.amount) }),
        ]),
        el('div', { className: 'row-side' }, [
          el('span', { className: 'row-meta', text: sale.time }),
          el('div', { className: 'row-buttons' }, [
            button(t('edit'), 'btn btn-small btn-outline', () => rowActions?.onEdit(sale)),
            button(t('rowDelete'), 'btn btn-small btn-danger-outline', () => rowActions?.onDelete(sale)),
          ]),
        ]),
      ]),
    ),
  );
}
