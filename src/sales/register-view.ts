// Drawing the today card, the typed amount and the list of today's transactions.
import { button, byId, el, setFigure, setText } from '../app/dom';
import { countedText, fieldText, fmtDateLabel, fmtDayMonth, fmtRecordTime, money } from '../app/format';
import { state } from '../app/state';
import { dateKey } from '../store/formats';
import { SALE_MODES, type Sale } from '../store/records';
import { countedMode, customersBook, saleCustomers } from '../books';
import { modeWord } from '../app/mode-words';
import { salesOfDay, todaysCounted, todaysModes, todaysStats } from './sales';
import { t } from '../i18n/t';

export function renderSalesTab(): void {
  const stats = todaysStats();
  const counted = todaysCounted();
  setFigure('todayRevenue', countedText(counted.sales, money(stats.revenue)));
  setFigure('todayCustomers', countedText(counted.sales, String(stats.customers)));
  setFigure('todayAverage', countedText(counted.sales, money(stats.average)));
  const { split, drawer } = todaysModes();
  setFigure('todaySplit', counted.sales ? split : '');
  setText('todayDrawer', t('drawerCash', { amount: countedText(counted.drawer, money(drawer)) }));
}

/** "9:30 AM · UPI", or for a sale on credit "9:30 AM · Udhaar · Ravi": a row's time, how it was
 * paid (a mode no build writes is not named) and who owes it; the name is the owner's own words. */
function rowMeta(sale: Sale, customer: string): HTMLSpanElement {
  const mode = countedMode(sale, SALE_MODES);
  const said = [fmtRecordTime(sale.time, sale.timestamp), mode ? modeWord(mode) : ''].filter(Boolean).join(' · ');
  return el('span', { className: 'row-meta' }, [said, !!customer && ' · ', !!customer && el('span', { text: customer, attrs: { translate: 'no' } })]);
}

export function renderAmountDisplay(): void {
  setFigure('amountDisplay', state.currentAmount || '0');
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

/** The day the list shows: the one stepped to, else today. */
export function shownDay(now: Date = new Date()): string {
  return state.txnDay ?? dateKey(now);
}

/** The title, the day's picker and the step buttons (a day after today is never shown), and for an
 * earlier day the button that adds a sale to it. */
function renderDayControls(day: string, today: string): void {
  setText('txnModalTitle', day === today ? t('todaysTransactions') : t('salesOnDay', { date: fmtDateLabel(day) }));
  const picker = byId<HTMLInputElement>('txnDate');
  picker.value = day;
  picker.max = today;
  byId<HTMLButtonElement>('txnNextDay').disabled = day >= today;
  const add = byId('txnAddSaleBtn');
  add.hidden = day === today;
  add.textContent = t('addSaleForDay', { date: fmtDayMonth(day) });
}

/** The shown day's sales, newest first, numbered from the count down to "#1". */
export async function renderTxnList(): Promise<void> {
  const list = byId('txnList');
  const mine = ++drawing;
  const today = dateKey();
  const day = shownDay();
  renderDayControls(day, today);
  list.setAttribute('aria-busy', 'true');
  // A store that cannot be read has no sales to list, and a sale whose customer cannot be read names none.
  const sales = await salesOfDay(day).catch(() => []);
  const owners = await saleCustomers(sales).catch(() => new Map<unknown, IDBValidKey>());
  if (mine !== drawing) return;
  const customerOf = (sale: Sale) => fieldText(customersBook.byId(owners.get(sale.id))?.name);
  list.removeAttribute('aria-busy');
  if (sales.length === 0) {
    list.replaceChildren(el('li', { className: 'empty', text: t(day === today ? 'noTransactionsToday' : 'noSalesOnDay') }));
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
          rowMeta(sale, customerOf(sale)),
          el('div', { className: 'row-buttons' }, [
            button(t('edit'), 'btn btn-small btn-outline', () => rowActions?.onEdit(sale)),
            button(t('rowDelete'), 'btn btn-small btn-danger-outline', () => rowActions?.onDelete(sale)),
          ]),
        ]),
      ]),
    ),
  );
}
