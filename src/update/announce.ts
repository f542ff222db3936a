// The update notice: one system notification per version code, in native mode only, on the
// reminders' channel, with the reminders' own permission and channel steps.
import { UPDATE_PAGE_URL } from '../app/config';
import { t } from '../i18n/t';
import { ensureNotificationPermission, ensureReminderChannel, REMINDER_CHANNEL_ID } from '../notes';
import { isNativeShell } from '../platform/native';
import { notificationsAvailable, scheduleNotification } from '../platform/notifications';
import type { AvailableUpdate } from './available';
import { UPDATE_NOTICE_ID, UPDATE_NOTICE_KIND } from './constants';

/** Shows the update notice at once; outside native mode, without the plugin or without permission,
 * nothing. Never fails. */
export async function announceUpdateNative(update: AvailableUpdate): Promise<void> {
  if (!isNativeShell() || !notificationsAvailable()) return;
  try {
    if (!(await ensureNotificationPermission())) return;
    await ensureReminderChannel();
    await scheduleNotification({
      id: UPDATE_NOTICE_ID,
      title: `🔔 ${t('updateAvailable')}`,
      body: `${t('updateReady', { version: update.version })} ${t('tapToUpdate')}`,
      channelId: REMINDER_CHANNEL_ID,
      extra: { type: UPDATE_NOTICE_KIND, url: update.url || UPDATE_PAGE_URL },
    });
  } catch {
    // A notice that cannot be shown is not worth a message.
  }
}
