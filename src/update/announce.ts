// The update notice: one system notification per version code, in native mode only. It shares the
// reminders' channel, created here the same way the reminders create it.
import { currentLanguage, t } from '../i18n/t';
import { isNativeShell, nativePlugin } from '../platform/native';
import { UPDATE_PAGE_URL } from '../app/config';
import type { AvailableUpdate } from './available';
import { UPDATE_NOTICE_ID } from './constants';

export const REMINDER_CHANNEL_ID = 'kadravo-reminders';

interface LocalNotifications {
  checkPermissions(): Promise<{ display?: string }>;
  requestPermissions(): Promise<{ display?: string }>;
  createChannel?(channel: Record<string, unknown>): Promise<unknown>;
  schedule(options: { notifications: Record<string, unknown>[] }): Promise<unknown>;
}

async function permitted(plugin: LocalNotifications): Promise<boolean> {
  try {
    if ((await plugin.checkPermissions())?.display === 'granted') return true;
    return (await plugin.requestPermissions())?.display === 'granted';
  } catch {
    return false;
  }
}

async function ensureChannel(plugin: LocalNotifications): Promise<void> {
  if (typeof plugin.createChannel !== 'function') return;
  const tamil = currentLanguage() === 'ta';
  try {
    await plugin.createChannel({
      id: REMINDER_CHANNEL_ID,
      name: tamil ? 'Kadravo நினைவூட்டல்கள்' : 'Kadravo Reminders',
      description: tamil ? 'முக்கிய நினைவூட்டல்கள்' : 'Important reminders',
      importance: 4,
      visibility: 1,
      sound: 'default',
      vibration: true,
    });
  } catch {
    // The notice still goes out on the channel id.
  }
}

/** Shows the update notice at once; outside native mode, without the plugin or without permission,
 * nothing. Never fails. */
export async function announceUpdateNative(update: AvailableUpdate): Promise<void> {
  if (!isNativeShell()) return;
  const plugin = nativePlugin<LocalNotifications>('LocalNotifications');
  if (!plugin) return;
  try {
    if (!(await permitted(plugin))) return;
    await ensureChannel(plugin);
    await plugin.schedule({
      notifications: [
        {
          id: UPDATE_NOTICE_ID,
          title: `🔔 ${t('updateAvailable')}`,
          // The closing words are English in both languages.
          body: `${t('updateReady', { version: update.version })} Tap to update.`,
          channelId: REMINDER_CHANNEL_ID,
          extra: { type: 'app-update', url: update.url || UPDATE_PAGE_URL },
        },
      ],
    });
  } catch {
    // A notice that cannot be shown is not worth a message.
  }
}
