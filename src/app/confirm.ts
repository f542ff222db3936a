// The shared confirmation dialog, lifted above every other layer.
import { byId } from './dom';
import { closeModal, openModal } from './modals';
import { state } from './state';

/** Asks before an action; only "Confirm" runs it, and only the latest one asked. */
export function showConfirm(title: string, message: string, action: () => unknown): void {
  byId('confirmTitle').textContent = title;
  byId('confirmMessage').textContent = message;
  state.confirmCallback = action;
  openModal('confirmModal');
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
