// Wires every control of the screen, once, after the records are in `state`.
import { byId } from '../app/dom';
import { openModal, wireModals } from '../app/modals';
import { wireConfirm } from '../app/confirm';
import { wireDimmedAreas } from '../app/dimmed-area';
import { wireTabs } from '../app/tabs';
import { wireQuietTill } from '../app/quiet-till';
import { wireToast } from '../app/toast';
import { wireCalculator, wireSales } from '../sales';
import { wireReminderPopup } from '../notes';
import { wireProfile } from '../profile';
import { keepBackupNow, wireBackup } from '../backup';
import { wireCsvExport } from '../csv';
import { wireUpdate } from '../update';
import { wireLanguage } from '../i18n/language';
import { wireSmartStorage } from '../images';
import { wireLockSection } from '../lock';
import { wireSyncSection } from '../sync';
import { wireCreditRules } from '../credit';

export function initEvents(): void {
  wireTabs();
  wireQuietTill();
  byId('settingsBtn').addEventListener('click', () => openModal('settingsModal'));
  wireModals();
  wireDimmedAreas();
  wireConfirm();
  wireToast();
  wireSales();
  wireCalculator();
  wireReminderPopup();
  wireProfile();
  wireLanguage();
  wireBackup();
  wireCsvExport();
  wireCreditRules();
  wireUpdate();
  wireLockSection();
  void wireSyncSection({ keepBackup: keepBackupNow });
  wireSmartStorage();
}
