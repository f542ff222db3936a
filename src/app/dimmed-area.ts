// A tap on the dimmed area beside a dialog's sheet: it closes the dialog, but asks first when the
// owner has changed something in it, so a stray tap never throws typed work away.
import { t } from '../i18n/t';
import { showConfirm } from './confirm';
import { dialogChanged, discardDialogChanges } from './dialog-form';
import { byId } from './dom';
import { closeModal, MODALS, type ModalName } from './modals';

function closeFromDimmedArea(name: ModalName): void {
  const dialog = byId(name);
  if (!dialogChanged(dialog)) {
    closeModal(name);
    return;
  }
  showConfirm(
    t('discardChangesTitle'),
    t('discardChangesMessage'),
    () => {
      discardDialogChanges(dialog);
      closeModal(name);
    },
    { confirm: t('discard'), cancel: t('keepEditing') },
  );
}

export function wireDimmedAreas(): void {
  for (const name of MODALS) {
    const modal = byId(name);
    modal.addEventListener('click', (event) => {
      // Only a tap on the dimmed area itself counts, never one on the sheet or inside it.
      if (event.target === modal) closeFromDimmedArea(name);
    });
  }
}
