// The settings dialog's "Export for accountant" buttons.
import { byId } from '../app/dom';
import type { CsvBook } from './books';
import { exportCsv } from './export';

const BUTTONS: Record<string, CsvBook> = { csvSalesBtn: 'sales', csvStockBtn: 'stock', csvCreditBtn: 'credit' };

export function wireCsvExport(): void {
  for (const [id, book] of Object.entries(BUTTONS)) byId(id).addEventListener('click', () => void exportCsv(book));
}
