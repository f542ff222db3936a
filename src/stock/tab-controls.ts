// The Stock tab's controls: the add button, the search with its clear button, the date filter and
// each row's edit and delete.
import { confirmDeletion } from '../app/confirm';
import { onConfirmTap } from '../app/dialog-form';
import { byId } from '../app/dom';
import { state } from '../app/state';
import { renderReportsTab } from '../sales';
import type { StockPurchase } from '../store/records';
import { openAddStock, openEditStock, saveStockForm } from './form-controls';
import { setStockRowActions } from './list-view';
import { deleteStock } from './stock';
import { renderStockTab } from './stock-view';

function showSearchClear(visible: boolean): void {
  byId('stockSearchClear').hidden = !visible;
  byId('stockSearchIcon').hidden = visible;
}

/** Marks the chip or the picker that matches the date filter in force. */
function markDateFilter(): void {
  const filter = state.stockDateFilter;
  byId('stockFilterAll').setAttribute('aria-pressed', String(filter === 'all'));
  byId('stockFilterToday').setAttribute('aria-pressed', String(filter === 'today'));
  byId('stockFilterDate').classList.toggle('is-active', filter !== 'all' && filter !== 'today');
}

function chooseChip(filter: 'all' | 'today'): void {
  state.stockDateFilter = filter;
  byId<HTMLInputElement>('stockFilterDate').value = '';
  markDateFilter();
  renderStockTab();
}

function pickDate(): void {
  const picked = byId<HTMLInputElement>('stockFilterDate').value;
  // Clearing the picker by hand keeps the filter, the marks and the list as they were.
  if (!picked) return;
  state.stockDateFilter = picked;
  markDateFilter();
  renderStockTab();
}

function confirmDeleteStock(record: StockPurchase): void {
  confirmDeletion({
    title: 'Delete stock purchase?',
    message: 'This record will be permanently removed.',
    remove: () => deleteStock(record.id),
    after: () => {
      renderStockTab();
      renderReportsTab();
    },
    done: 'Stock purchase deleted',
  });
}

export function wireStock(): void {
  byId('addStockBtn').addEventListener('click', openAddStock);
  onConfirmTap('stockSaveBtn', saveStockForm);
  const search = byId<HTMLInputElement>('stockSearch');
  search.addEventListener('input', () => {
    state.stockSearchQuery = search.value;
    showSearchClear(search.value !== '');
    renderStockTab();
  });
  byId('stockSearchClear').addEventListener('click', () => {
    search.value = '';
    state.stockSearchQuery = '';
    showSearchClear(false);
    renderStockTab();
    search.focus();
  });
  byId('stockFilterAll').addEventListener('click', () => chooseChip('all'));
  byId('stockFilterToday').addEventListener('click', () => chooseChip('today'));
  byId('stockFilterDate').addEventListener('change', pickDate);
  setStockRowActions({ onEdit: openEditStock, onDelete: confirmDeleteStock });
}
