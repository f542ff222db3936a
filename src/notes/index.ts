// Placeholder until notes, reminders, voice notes and notifications land.
export function renderNotesTab(): void {}
export function renderReminderBanner(): void {}
export function startReminderPoll(): void {}
export function stopVoicePlayback(): void {}
export function abandonVoiceRecording(): void {}
export function updateVoiceUI(): void {}
export async function scheduleAllNoteNotifications(): Promise<void> {}
export async function registerNotificationTapHandler(): Promise<void> {}
export function wireNotes(): void {}
