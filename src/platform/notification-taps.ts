// Taps on the app's notifications, each handed to the part of the app that planned it. A payload
// names its kind in `type`; reminders name none (and did not before kinds existed), so a payload
// of no known kind goes to the handler for the rest.
import { isNativeShell } from './native';
import { notificationsAvailable, onNotificationTap, type NotificationAction } from './notifications';

export type TapPayload = Record<string, unknown>;
type TapHandler = (payload: TapPayload) => unknown;

const byKind = new Map<string, TapHandler>();
let forTheRest: TapHandler | null = null;

/** Taps on notifications whose payload has this `type`. */
export function onNotificationTapOfKind(kind: string, handler: TapHandler): void {
  byKind.set(kind, handler);
}

/** Taps on every other notification. */
export function onOtherNotificationTaps(handler: TapHandler): void {
  forTheRest = handler;
}

/** Hands one tap to its handler and waits for it. */
export async function dispatchNotificationTap(action: NotificationAction | null | undefined): Promise<void> {
  const payload = action?.notification?.extra ?? {};
  const handler = (typeof payload.type === 'string' ? byKind.get(payload.type) : undefined) ?? forTheRest;
  await handler?.(payload);
}

/** Listens for taps in the native shell; elsewhere, or when the plugin refuses, taps only open the app. */
export async function listenForNotificationTaps(): Promise<void> {
  if (!isNativeShell() || !notificationsAvailable()) return;
  try {
    await onNotificationTap((action) => void dispatchNotificationTap(action));
  } catch {
    // Taps then only open the app.
  }
}
