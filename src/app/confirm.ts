// The shared confirmation dialog, lifted above every other layer.
import { byId } from './dom';
import { closeModal, openModal } from './modals';
import { state } from './state';
import { toast } from './toast';
import { toastFailure } from './failure-toast';

/** Asks before an action; only "Confirm" runs it, and only the latest one asked. */
export function showConfirm(title: string, message: string, action: () => unknown): void {
  byId('confirmTitle').textContent = title;
  byId('confirmMessage').textContent = message;
  state.confirmCallback = action;
  openModal('confirmModal');
}

export interface Deletion {
  title: string;
  message: string;
  /** The store operation; when it fails the owner sees `failed` and nothing is redrawn. */
  remove: () => Promise<unknown>;
  /** Redraws what showed the record, once it is gone. */
  after: () => void;
  done: string;
  failed?: string;
}

/** Asks before deleting; "Confirm" deletes, then redraws and says so, or says only that it failed. */
export function confirmDeletion({ title, message, remove, after, done, failed = 'Could not delete. Try again.' }: Deletion): void {
  showConfirm(title, message, async () => {
    try {
      await remove();
    } catch (error) {
      toastFailure(error, failed);
      return;
    }
    after();
    toast(done);
  });
}

async function confirmChosen(): Promise<void> {
  const action = state.confirmCallback;
  closeModal('confirmModal');
  state.confirmCallback = null;
  if (action) await action();
}

export function wireConfirm(): void {
  byId('confirmOkBtn').addEventListener('click', () => void confirmChosen());
  byId('confirmCancelBtn').addEventListener('click', () => closeModal('confirmModal'));
}
