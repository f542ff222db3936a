// Opening and closing the dialogs of the dialog layer.
import { startFreshForm } from './dialog-form';
import { byId } from './dom';

export const MODALS = [
  'txnModal',
  'editSaleModal',
  'calcModal',
  'stockFormModal',
  'noteFormModal',
  'customerDetailModal',
  'saleCustomerModal',
  'customerFormModal',
  'udhaarEntryModal',
  'remindAllModal',
  'settingsModal',
  'paymentQrModal',
  'smartStorageModal',
  'smartAddImageModal',
  'restorePassphraseModal',
  'appLockPinModal',
  'confirmModal',
] as const;

export type ModalName = (typeof MODALS)[number];

/** Shows the dialog as its opener filled it; nothing is reset or reloaded. What it shows now counts
 * as unchanged, and its confirming buttons can act once. */
export function openModal(name: ModalName): void {
  const dialog = byId(name);
  startFreshForm(dialog);
  dialog.hidden = false;
  for (const hook of openHooks) if (hook.name === name) hook.run();
}

const openHooks: { name: ModalName; run: () => void }[] = [];

/** What opening that dialog starts (fetching a part of it the first time, say). */
export function onModalOpen(name: ModalName, run: () => void): void {
  openHooks.push({ name, run });
}

interface CloseHook {
  name: ModalName | '*';
  run: () => void;
}

const closeHooks: CloseHook[] = [];

/** What closing that dialog (or, for '*', every dialog) must do first, such as stopping playback or
 * releasing what it holds. Hooks run in the order they were added. */
export function onModalClose(name: ModalName | '*', run: () => void): void {
  closeHooks.push({ name, run });
}

export function isModalOpen(name: ModalName): boolean {
  return !byId(name).hidden;
}

/** Runs the dialog's close hooks, then hides it. */
export function closeModal(name: ModalName): void {
  for (const hook of closeHooks) if (hook.name === '*' || hook.name === name) hook.run();
  byId(name).hidden = true;
}

/** Wires every "✕", "Cancel" and "Close" marked data-close. */
export function wireModals(): void {
  for (const closer of document.querySelectorAll<HTMLElement>('[data-close]')) {
    const name = closer.dataset.close as ModalName;
    closer.addEventListener('click', () => closeModal(name));
  }
}
