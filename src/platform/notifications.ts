// The native shell's local notifications plugin. Nothing else calls it, so tests can replace this
// module or stand a fake plugin behind it.
import { nativePlugin } from './native';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: number;
  visibility: number;
  sound: string;
  vibration: boolean;
}

export interface PlannedNotification {
  id: number;
  title: string;
  body: string;
  schedule?: { at: Date; allowWhileIdle: boolean };
  channelId: string;
  /** Left out, the channel's own sound plays. */
  sound?: string;
  extra: Record<string, unknown>;
}

/** What the shell hands the tap listener. */
export interface NotificationAction {
  actionId?: string;
  notification?: { extra?: Record<string, unknown> | null } | null;
}

interface LocalNotificationsPlugin {
  checkPermissions(): Promise<{ display?: string }>;
  requestPermissions(): Promise<{ display?: string }>;
  createChannel?(channel: NotificationChannel): Promise<void>;
  schedule(options: { notifications: PlannedNotification[] }): Promise<unknown>;
  cancel(options: { notifications: { id: number }[] }): Promise<void>;
  addListener(event: 'localNotificationActionPerformed', listener: (action: NotificationAction) => void): unknown;
}

function plugin(): LocalNotificationsPlugin {
  const found = nativePlugin<LocalNotificationsPlugin>('LocalNotifications');
  if (!found) throw new Error('Local notifications are not available');
  return found;
}

/** Whether the shell offers local notifications at all. */
export function notificationsAvailable(): boolean {
  return nativePlugin('LocalNotifications') !== undefined;
}

/** Whether notifications may be shown now, without asking. */
export async function notificationPermissionGranted(): Promise<boolean> {
  return (await plugin().checkPermissions())?.display === 'granted';
}

/** Asks the owner (if the system wants to) and tells whether notifications may be shown. */
export async function requestNotificationPermission(): Promise<boolean> {
  return (await plugin().requestPermissions())?.display === 'granted';
}

/** Whether the shell can create channels (browser and iOS builds cannot). */
export function canCreateChannel(): boolean {
  return typeof nativePlugin<LocalNotificationsPlugin>('LocalNotifications')?.createChannel === 'function';
}

export async function createNotificationChannel(channel: NotificationChannel): Promise<void> {
  await plugin().createChannel?.(channel);
}

export async function scheduleNotification(notification: PlannedNotification): Promise<void> {
  await plugin().schedule({ notifications: [notification] });
}

export async function cancelNotification(id: number): Promise<void> {
  await plugin().cancel({ notifications: [{ id }] });
}

/** Runs the listener for every tap on one of the app's notifications. */
export async function onNotificationTap(listener: (action: NotificationAction) => void): Promise<void> {
  // Older runtimes hand back the handle itself, newer ones a promise of it.
  await plugin().addListener('localNotificationActionPerformed', listener);
}
