// Drawing the today card, the typed amount and the list of today's transactions.
import { button, byId, el, setFigure, setText } from '../app/dom';
import { money } from '../app/format';
import { state } from '../app/state';
import { SALE_MODES, type Sale } from '../store/records';
import { countedMode } from '../books';
import { modeWord } from '../app/mode-words';
import { todaysModes, todaysSales, todaysStats } from './sales';
import { t } from '../i18n/t';

export function renderSalesTab(): void {
  const stats = todaysStats();
  setFigure('todayRevenue', money(stats.revenue));
  setFigure('todayCustomers', String(stats.customers));
  setFigure('todayAverage', money(stats.average));
  const { split, drawer } = todaysModes();
  setFigure('todaySplit', split);
  setText('todayDrawer', t('drawerCash', { amount: money(drawer) }));
}

/** "9:30 AM · UPI": a row's time and how it was paid (a mode no build writes is not named). */
function rowMeta(sale: Sale): string {
  const mode = countedMode(sale, SALE_MODES);
  return [sale.time, mode ? modeWord(mode) : ''].filter(Boolean).join(' · ');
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
  list.setAttribute('aria-busy', 'true');
  // A store that cannot be read has no sales to list.
  const sales = await todaysSales().catch(() => []);
  if (mine !== drawing) return;
  list.removeAttribute('aria-busy');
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
          el('span', { className: 'row-meta', text: rowMeta(sale) }),
          el('div', { className: 'row-buttons' }, [
            button(t('edit'), 'btn btn-small btn-outline', () => rowActions?.onEdit(sale)),
            button(t('rowDelete'), 'btn btn-small btn-danger-outline', () => rowActions?.onDelete(sale)),
          ]),
        ]),
      ]),
    ),
  );
}
