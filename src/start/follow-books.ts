// Which views follow which books: after every change of a book (here, in another tab, from a
// restore or from another phone) the views that show it are drawn again. A tab that is not shown
// draws itself when it is next shown.
import { isModalOpen } from '../app/modals';
import { redrawSoon } from '../app/redraw';
import { isTabShown } from '../app/tabs';
import type { Tab } from '../app/state';
import { onBookChange, onChangeOf } from '../books';
import { renderReportsTab, renderSalesTab, renderTxnList } from '../sales';
import { renderStockTab } from '../stock';
import { refreshCustomerDetail, renderUdhaarTab } from '../credit';
import { renderNotesTab, renderReminderBanner } from '../notes';
import { renderBackupReminder } from '../backup';
import { loadStoreDetails } from '../profile';

function whenShown(tab: Tab, view: () => unknown): void {
  if (isTabShown(tab)) redrawSoon(view);
}

const STORE_DETAIL_KEYS: readonly unknown[] = ['storeName', 'storeWebsite'];

export function followBooks(): void {
  onChangeOf(['sales'], () => {
    redrawSoon(renderSalesTab);
    if (isModalOpen('txnModal')) redrawSoon(renderTxnList);
  });
  onChangeOf(['sales', 'stockPurchases'], () => whenShown('reports', renderReportsTab));
  onChangeOf(['stockPurchases'], () => whenShown('stock', renderStockTab));
  onChangeOf(['customers', 'udhaarEntries'], () => {
    whenShown('udhaar', renderUdhaarTab);
    redrawSoon(refreshCustomerDetail);
  });
  onChangeOf(['notes'], () => {
    whenShown('notes', renderNotesTab);
    redrawSoon(renderReminderBanner);
  });
  onChangeOf(['settings'], (change) => {
    if (change.kind === 'replaced' || change.records.some((setting) => STORE_DETAIL_KEYS.includes(setting.key))) redrawSoon(loadStoreDetails);
  });
  onBookChange(() => redrawSoon(renderBackupReminder));
}
