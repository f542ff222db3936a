// A database whose records lack their kept figures (one an older build wrote, or records written
// straight into the store) has them counted from every record, in one transaction, before anything
// reads them; the mark written with them tells the next start that they are whole.
import type { RecordStore } from '../store/db';
import type { Customer, Sale, StockPurchase, UdhaarEntry } from '../store/records';
import { FigureCounter } from './counting';
import { FIGURE_STORES, FIGURES_VERSION, MARK_KEY } from './figures-io';
import { forEachPage, recordId } from './pages';

/** True when the kept figures are whole. */
export async function figuresAreWhole(db: RecordStore): Promise<boolean> {
  const mark = await db.readIn('figures', (tx) => tx.get<{ value: unknown }>('figures', MARK_KEY));
  return mark?.value === FIGURES_VERSION;
}

/** Counts every kept figure afresh from the records. */
export async function recountFigures(db: RecordStore): Promise<void> {
  await db.writeIn(['sales', 'stockPurchases', 'customers', 'udhaarEntries', 'notes', ...FIGURE_STORES], async (tx) => {
    const counter = new FigureCounter();
    await forEachPage<Sale>(tx, 'sales', recordId, (page) => page.forEach((sale) => counter.dated('sales', sale)));
    await forEachPage<StockPurchase>(tx, 'stockPurchases', recordId, (page) => page.forEach((purchase) => counter.dated('stockPurchases', purchase)));
    await forEachPage<Customer>(tx, 'customers', recordId, (page) => page.forEach((customer) => counter.customer(customer)));
    await forEachPage<UdhaarEntry>(tx, 'udhaarEntries', recordId, (page) => page.forEach((entry) => counter.entry(entry)));
    counter.notes(await tx.count('notes'));
    counter.writeIn(tx);
  });
}
