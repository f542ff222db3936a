// A database whose records lack their kept figures (one an older build wrote, or records written
// straight into the store) has them counted from every record, in one transaction, before anything
// reads them; the mark written with them tells the next start that they are whole. Fetched only
// when the mark is missing.
import type { RecordStore } from '../store/db';
import type { Customer, Sale, StockPurchase, UdhaarEntry } from '../store/records';
import { FigureCounter } from './counting';
import { FIGURE_STORES } from './figures-io';
import { forEachPage, recordId } from './pages';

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
