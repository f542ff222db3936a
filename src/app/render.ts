// The full redraw: every view from `state`, ending with the screen translation.
import { renderAmountDisplay, renderReportsTab, renderSalesTab } from '../sales';
import { renderStockTab } from '../stock';
import { renderNotesTab, renderReminderBanner } from '../notes';
import { renderUdhaarTab } from '../credit';
import { renderBackupReminder } from '../backup';
import { applyLanguage } from '../i18n/apply';

export function renderAll(): void {
  renderSalesTab();
  renderAmountDisplay();
  renderReportsTab();
  renderStockTab();
  renderNotesTab();
  renderUdhaarTab();
  renderReminderBanner();
  renderBackupReminder();
  applyLanguage();
}
