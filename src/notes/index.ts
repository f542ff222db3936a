// Placeholder until notes, reminders, voice notes and notifications land.
import type { Note } from '../store/records';
export function renderNotesTab(): void {}
export function renderReminderBanner(): void {}
export function startReminderPoll(): void {}
export function stopVoicePlayback(): void {}
export function abandonVoiceRecording(): void {}
export function updateVoiceUI(): void {}
export async function scheduleAllNoteNotifications(): Promise<void> {}
/** Cancels one note's system notification and plans it anew when it is due later (native mode). */
export async function scheduleNoteNotification(_note: Note): Promise<void> {}
export async function registerNotificationTapHandler(): Promise<void> {}
export function wireNotes(): void {}
