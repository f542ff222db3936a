// Notes with reminders, the reminder popup, voice notes and reminder notifications.
import './notes.css';
import { wireNoteForm } from './note-form';
import { wireNotesList } from './notes-controls';
import { wireReminderPopup } from './reminder-controls';
import { wireVoiceSection } from './voice-controls';

export { renderNotesTab, showNotesTab } from './notes-view';
export { renderReminderBanner, holdRemindersWhile } from './reminder-popup';
export { startReminderPoll } from './reminder-controls';
export { updateVoiceUI } from './voice-view';
export { abandonVoiceRecording } from './voice-recorder';
export { stopCurrentAudio as stopVoicePlayback } from './voice-player';
export {
  scheduleNoteNotification,
  ensureNotificationPermission,
  ensureReminderChannel,
  scheduleAllNoteNotifications,
  openTappedReminder,
} from './notifications';
export { REMINDER_CHANNEL_ID } from './notification-rules';

export function wireNotes(): void {
  wireNotesList();
  wireNoteForm();
  wireVoiceSection();
  wireReminderPopup();
}
