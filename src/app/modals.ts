// Opening and closing the dialogs of the dialog layer.
import { byId } from './dom';
import { abandonVoiceRecording, stopVoicePlayback } from '../notes';
import { smartReleaseThumbnails, smartResetAddImageForm } from '../images';
import { resetPinDialog } from '../lock';

export const MODALS = [
  'txnModal',
  'editSaleModal',
  'calcModal',
  'stockFormModal',
  'noteFormModal',
  'customerDetailModal',
  'customerFormModal',
  'udhaarEntryModal',
  'settingsModal',
  'paymentQrModal',
  'smartStorageModal',
  'smartAddImageModal',
  'appLockPinModal',
  'confirmModal',
] as const;

export type ModalName = (typeof MODALS)[number];

/** Shows the dialog as its opener filled it; nothing is reset or reloaded. */
export function openModal(name: ModalName): void {
  byId(name).hidden = false;
}

/** Stops playback, ends a running take of the note form, releases gallery thumbnails, resets the
 * add-image form, then hides the dialog. */
export function closeModal(name: ModalName): void {
  stopVoicePlayback();
  if (name === 'noteFormModal') abandonVoiceRecording();
  if (name === 'smartStorageModal') smartReleaseThumbnails();
  if (name === 'smartAddImageModal') smartResetAddImageForm();
  if (name === 'appLockPinModal') resetPinDialog();
  byId(name).hidden = true;
}

/** Wires every "✕", "Cancel" and "Close" marked data-close, and taps on each dimmed area. */
export function wireModals(): void {
  for (const name of MODALS) {
    const modal = byId(name);
    modal.addEventListener('click', (event) => {
      // Only a tap on the dimmed area itself closes, never one on the sheet or inside it.
      if (event.target === modal) closeModal(name);
    });
  }
  for (const closer of document.querySelectorAll<HTMLElement>('[data-close]')) {
    const name = closer.dataset.close as ModalName;
    closer.addEventListener('click', () => closeModal(name));
  }
}
