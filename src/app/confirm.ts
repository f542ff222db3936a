// The shared confirmation dialog, lifted above every other layer.
import { t } from '../i18n/t';
import { onConfirmTap } from './dialog-form';
import { byId } from './dom';
import { closeModal, openModal } from './modals';
import { state } from './state';
import { toast } from './toast';
import { toastFailure } from './failure-toast';

export interface ConfirmLabels {
  confirm: string;
  /** "Cancel" unless told. */
  cancel?: string;
  /** Cancel takes the focus, so a stray Enter answers no: for questions whose yes cannot be undone. */
  cancelFirst?: boolean;
}

/** Asks before an action; only "Confirm" (or the label given for it) runs it, and only the latest
 * one asked. */
export function showConfirm(title: string, message: string, action: () => unknown, labels?: ConfirmLabels): void {
  byId('confirmTitle').textContent = title;
  byId('confirmMessage').textContent = message;
  byId('confirmOkBtn').textContent = labels?.confirm ?? t('confirm');
  byId('confirmCancelBtn').textContent = labels?.cancel ?? t('cancel');
  state.confirmCallback = action;
  openModal('confirmModal');
  if (labels?.cancelFirst) byId('confirmCancelBtn').focus();
}

export interface Deletion {
  title: string;
  message: string;
  /** The store operation; when it fails the owner sees `failed` and nothing is redrawn. */
  remove: () => Promise<unknown>;
  /** What follows once the record is gone (the views follow the books by themselves). */
  after?: () => void;
  done: string;
  failed?: string;
}

/** Asks before deleting; "Confirm" (in Tamil "நீக்கு", delete) deletes, then redraws and says so, or
 * says only that it failed. */
export function confirmDeletion({ title, message, remove, after, done, failed = t('deleteFailed') }: Deletion): void {
  showConfirm(
    title,
    message,
    async () => {
      try {
        await remove();
      } catch (error) {
        toastFailure(error, failed);
        return;
      }
      after?.();
      toast(done);
    },
    { confirm: t('confirmDelete') },
  );
}

async function confirmChosen(): Promise<boolean> {
  const action = state.confirmCallback;
  closeModal('confirmModal');
  state.confirmCallback = null;
  if (action) await action();
  return true;
}

export function wireConfirm(): void {
  onConfirmTap('confirmOkBtn', confirmChosen);
  byId('confirmCancelBtn').addEventListener('click', () => closeModal('confirmModal'));
}
