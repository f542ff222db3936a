// Opening and closing the dialogs of the dialog layer.
import { startFreshForm } from './dialog-form';
import { byId } from './dom';
import { abandonVoiceRecording, stopVoicePlayback } from '../notes';
import { smartReleaseThumbnails, smartResetAddImageForm } from '../images';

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
  'confirmModal',
] as const;

export type ModalName = (typeof MODALS)[number];

/** Shows the dialog as its opener filled it; nothing is reset or reloaded. What it shows now counts
 * as unchanged, and its confirming buttons can act once. */
export function openModal(name: ModalName): void {
  const dialog = byId(name);
  startFreshForm(dialog);
  dialog.hidden = false;
}

/** Stops playback, ends a running take of the note form, releases gallery thumbnails, resets the
 * add-image form, then hides the dialog. */
export function closeModal(name: ModalName): void {
  stopVoicePlayback();
  if (name === 'noteFormModal') abandonVoiceRecording();
  if (name === 'smartStorageModal') smartReleaseThumbnails();
  if (name === 'smartAddImageModal') smartResetAddImageForm();
  byId(name).hidden = true;
}

/** Wires every "✕", "Cancel" and "Close" marked data-close. */
export function wireModals(): void {
  for (const closer of document.querySelectorAll<HTMLElement>('[data-close]')) {
    const name = closer.dataset.close as ModalName;
    closer.addEventListener('click', () => closeModal(name));
  }
}
