// Notes with reminders, the reminder popup, voice notes and reminder notifications.
import './notes.css';

export { abandonVoiceRecording, renderNotesTab, showNotesTab, updateVoiceUI } from './tab-part';
export { renderReminderBanner, holdRemindersWhile } from './reminder-popup';
export { startReminderPoll, wireReminderPopup } from './reminder-controls';
export { stopCurrentAudio as stopVoicePlayback } from './voice-player';
export { ensureNotificationPermission, ensureReminderChannel, openTappedReminder } from './notifications';
export { noteNotifications } from './notification-follow';
export { REMINDER_CHANNEL_ID } from './notification-rules';
