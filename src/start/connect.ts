// The one place that knows every feature: it hands the shell each feature's views, tab redraws and
// dialog, tab and language hooks, and routes notification taps. The orders below are the screen's
// order of effects.
import { onModalClose } from '../app/modals';
import { finishRenderAllWith, registerView } from '../app/render';
import { renderBooksUpdate } from '../app/books-update-line';
import { onTabSwitch, registerTab } from '../app/tabs';
import { applyLanguage, onLanguageApplied } from '../i18n/apply';
import { editSaleById, renderAmountDisplay, renderReportsTab, renderSalesTab, setSaleCustomerChooser, showReportsTab } from '../sales';
import { renderStockTab, resetStockFormPhoto, showStockTab } from '../stock';
import { chooseSaleCustomer, renderUdhaarTab, setSaleOpener, showUdhaarTab } from '../credit';
import {
  abandonVoiceRecording,
  holdRemindersWhile,
  openTappedReminder,
  renderNotesTab,
  showNotesTab,
  renderReminderBanner,
  stopVoicePlayback,
  updateVoiceUI,
} from '../notes';
import { openTappedUpdateNotice, renderAppUpdateNotice, renderUpdateBanner, UPDATE_NOTICE_KIND } from '../update';
import { forgetProtectedFile, renderBackupReminder } from '../backup';
import { smartReleaseThumbnails, smartRenderImagePage, smartResetAddImageForm } from '../images';
import { onNotificationTapOfKind, onOtherNotificationTaps } from '../platform/notification-taps';
import { isAppLocked, onPinTyped, onUnlock, resetPinDialog, whenUnlocked } from '../lock';
import { leaveSyncSection, notePin, renderSyncStatus } from '../sync';
import { followBooks } from './follow-books';

/** Registers every hook; touches no element, and runs once, before anything is drawn. */
export function connectFeatures(): void {
  registerView(renderSalesTab);
  registerView(renderAmountDisplay);
  registerView(renderReportsTab);
  registerView(renderStockTab);
  registerView(renderNotesTab);
  registerView(renderUdhaarTab);
  registerView(renderReminderBanner);
  registerView(renderBackupReminder);
  finishRenderAllWith(applyLanguage);

  registerTab('reports', showReportsTab);
  registerTab('stock', showStockTab);
  registerTab('notes', showNotesTab);
  registerTab('udhaar', showUdhaarTab);
  onTabSwitch(stopVoicePlayback);

  onModalClose('*', stopVoicePlayback);
  onModalClose('noteFormModal', abandonVoiceRecording);
  onModalClose('smartStorageModal', smartReleaseThumbnails);
  onModalClose('smartAddImageModal', smartResetAddImageForm);
  onModalClose('stockFormModal', resetStockFormPhoto);
  onModalClose('restorePassphraseModal', forgetProtectedFile);
  onModalClose('appLockPinModal', resetPinDialog);
  // The pairing code and the camera never outlive the settings.
  onModalClose('settingsModal', leaveSyncSection);

  onLanguageApplied(renderUpdateBanner);
  onLanguageApplied(renderAppUpdateNotice);
  onLanguageApplied(updateVoiceUI);
  onLanguageApplied(smartRenderImagePage);
  onLanguageApplied(renderSyncStatus);
  onLanguageApplied(renderBooksUpdate);

  // A sale on credit asks the credit book for its customer; its entry there opens the sale.
  setSaleCustomerChooser(chooseSaleCustomer);
  setSaleOpener(editSaleById);

  onNotificationTapOfKind(UPDATE_NOTICE_KIND, openTappedUpdateNotice);
  // Behind the lock screen no reminder comes up; a due one and a tapped one follow the unlock.
  holdRemindersWhile(isAppLocked);
  onUnlock(renderReminderBanner);
  // The sync password is sealed under the PIN, and opened when it is typed.
  onPinTyped(notePin);
  onOtherNotificationTaps((payload) => whenUnlocked(() => void openTappedReminder(payload)));
  followBooks();
}
