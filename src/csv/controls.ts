// The settings dialog's "Export for accountant" buttons; the files are made by a chunk of their own.
import { byId } from '../app/dom';
import { onDemand, usePart } from '../app/on-demand';
import type { CsvBook } from './books';

const files = onDemand(() => import('./export'));

const BUTTONS: Record<string, CsvBook> = { csvSalesBtn: 'sales', csvStockBtn: 'stock', csvCreditBtn: 'credit' };

export function wireCsvExport(): void {
  for (const [id, book] of Object.entries(BUTTONS)) byId(id).addEventListener('click', () => void usePart(files, (part) => part.exportCsv(book)));
}
