// The haptic alert: the shell's standard vibration, else the device's vibration with the pattern.
import { isNativeShell, nativePlugin } from './native';

interface HapticsPlugin {
  vibrate(): Promise<void>;
}

export async function hapticVibrate(pattern: number[]): Promise<void> {
  if (isNativeShell()) {
    const haptics = nativePlugin<HapticsPlugin>('Haptics');
    if (haptics) {
      try {
        await haptics.vibrate();
        return;
      } catch {
        // Fall back to the device vibration below.
      }
    }
  }
  try {
    globalThis.navigator?.vibrate?.(pattern);
  } catch {
    // Nothing more can be done.
  }
}
