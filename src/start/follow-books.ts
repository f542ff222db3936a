// Which views follow which books: after every change of a book (here, in another tab, from a
// restore or from another phone) the views that show it are drawn again. A new sale redraws only
// the today card (and the Reports tab when it is shown); the Reports tab takes it up when it is next
// shown. The notes' own screens redraw themselves in their order after their writes, so only
// changes from elsewhere redraw them here; their system notifications follow every change.
import { isModalOpen } from '../app/modals';
import { redrawSoon } from '../app/redraw';
import { isTabShown } from '../app/tabs';
import { onBookChange, onChangeOf } from '../books';
import { renderReportsTab, renderSalesTab, renderTxnList } from '../sales';
import { renderStockTab } from '../stock';
import { forgetCreditRules, refreshCustomerDetail, renderUdhaarTab } from '../credit';
import { noteNotifications, renderNotesTab, renderReminderBanner } from '../notes';
import { renderBackupReminder } from '../backup';
import { loadStoreDetails } from '../profile';

const STORE_DETAIL_KEYS: readonly unknown[] = ['storeName', 'storeWebsite'];
const CREDIT_RULE_KEYS: readonly unknown[] = ['creditDueDays', 'entryMessageOffer'];

export function followBooks(): void {
  onChangeOf(['sales'], (change) => {
    redrawSoon(renderSalesTab);
    if (isModalOpen('txnModal')) redrawSoon(renderTxnList);
    if (change.kind !== 'added' || isTabShown('reports')) redrawSoon(renderReportsTab);
  });
  onChangeOf(['stockPurchases'], () => {
    redrawSoon(renderStockTab);
    redrawSoon(renderReportsTab);
  });
  onChangeOf(['customers', 'udhaarEntries'], () => {
    redrawSoon(renderUdhaarTab);
    redrawSoon(refreshCustomerDetail);
    // The drawer's cash counts the payments received in cash.
    redrawSoon(renderSalesTab);
  });
  onChangeOf(['notes'], (change) => {
    void noteNotifications.follow(change);
    if (change.origin === 'here') return;
    redrawSoon(renderNotesTab);
    redrawSoon(renderReminderBanner);
  });
  onChangeOf(['settings'], (change) => {
    if (change.kind === 'replaced' || change.records.some((setting) => STORE_DETAIL_KEYS.includes(setting.key))) redrawSoon(loadStoreDetails);
    if (change.kind === 'replaced' || change.records.some((setting) => CREDIT_RULE_KEYS.includes(setting.key))) {
      redrawSoon(forgetCreditRules);
      redrawSoon(renderUdhaarTab);
      redrawSoon(refreshCustomerDetail);
    }
  });
  onBookChange(() => redrawSoon(renderBackupReminder));
}
