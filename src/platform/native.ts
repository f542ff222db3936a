// The native shell's bridge: detection and plugin lookup. Nothing outside platform/ touches it.

/** The plugins the app uses, by the names the shell registers them under. */
export type PluginName = 'Filesystem' | 'Share' | 'LocalNotifications' | 'Haptics' | 'Contacts';

interface Bridge {
  isNativePlatform?: () => boolean;
  Plugins?: Record<string, unknown>;
}

function bridge(): Bridge | undefined {
  return (globalThis as { Capacitor?: Bridge }).Capacitor;
}

/** True only when the bridge is there and says it runs on the native platform. */
export function isNativeShell(): boolean {
  try {
    return bridge()?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}

/** The shell's plugin of that name, or undefined. */
export function nativePlugin<T = Record<string, (...args: never[]) => Promise<unknown>>>(name: PluginName): T | undefined {
  try {
    const plugin = bridge()?.Plugins?.[name];
    return (plugin ?? undefined) as T | undefined;
  } catch {
    return undefined;
  }
}
