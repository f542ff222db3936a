// The restore as the owner sees it: the records replaced, then the header, the notes' system
// notifications and every view brought in line with them.
import { renderAll } from '../app/render';
import { closeModal } from '../app/modals';
import { state } from '../app/state';
import { toast } from '../app/toast';
import { scheduleNoteNotification } from '../notes';
import { loadStoreDetails } from '../profile';
import { isNativeShell } from '../platform/native';
import { replaceAllRecords } from './replace';

async function replanNoteNotifications(): Promise<void> {
  for (const note of state.notes) {
    try {
      await scheduleNoteNotification(note);
    } catch {
      // One note that cannot be planned does not hold up the others.
    }
  }
}

/** Restores a parsed backup file; throws, with nothing changed, when the records cannot be replaced. */
export async function restoreFromBackup(file: unknown): Promise<void> {
  await replaceAllRecords(file);
  try {
    await loadStoreDetails();
  } catch {
    // The records are in; the header catches up at the next start.
  }
  if (isNativeShell()) await replanNoteNotifications();
  renderAll();
  toast('Backup restored successfully.');
  closeModal('settingsModal');
}
