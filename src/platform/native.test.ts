import { afterEach, describe, expect, it, vi } from 'vitest';
import { hapticVibrate } from './haptics';
import { isNativeShell, nativePlugin } from './native';

const global = globalThis as { Capacitor?: unknown };

afterEach(() => {
  delete global.Capacitor;
  vi.unstubAllGlobals();
});

describe('native shell detection', () => {
  it.each<[string, unknown, boolean]>([
    ['no bridge', undefined, false],
    ['a bridge without the query', {}, false],
    ['a bridge that says no', { isNativePlatform: () => false }, false],
    ['a bridge whose query throws', { isNativePlatform: () => { throw new Error('x'); } }, false],
    ['a truthy but not true answer', { isNativePlatform: () => 'yes' }, false],
    ['a bridge that says yes', { isNativePlatform: () => true }, true],
  ])('%s gives %s', (_, bridge, native) => {
    global.Capacitor = bridge;
    expect(isNativeShell()).toBe(native);
  });

  it('looks plugins up by name and gives none when the table or plugin is missing', () => {
    const Share = { share: async () => undefined };
    global.Capacitor = { isNativePlatform: () => true, Plugins: { Share } };
    expect(nativePlugin('Share')).toBe(Share);
    expect(nativePlugin('Haptics')).toBeUndefined();
    global.Capacitor = { isNativePlatform: () => true };
    expect(nativePlugin('Share')).toBeUndefined();
  });
});

describe('haptic alert', () => {
  function fakeVibrate() {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate });
    return vibrate;
  }

  it('uses the standard vibration of the shell, without the pattern', async () => {
    const vibrate = fakeVibrate();
    const haptics = { vibrate: vi.fn(async () => undefined) };
    global.Capacitor = { isNativePlatform: () => true, Plugins: { Haptics: haptics } };
    await hapticVibrate([300, 150, 300]);
    expect(haptics.vibrate).toHaveBeenCalledWith();
    expect(vibrate).not.toHaveBeenCalled();
  });

  it.each<[string, unknown]>([
    ['in a browser', undefined],
    ['when the plugin is missing', { isNativePlatform: () => true, Plugins: {} }],
    ['when the plugin fails', { isNativePlatform: () => true, Plugins: { Haptics: { vibrate: async () => { throw new Error('no'); } } } }],
  ])('falls back to the device vibration with the pattern %s', async (_, bridge) => {
    const vibrate = fakeVibrate();
    global.Capacitor = bridge;
    await hapticVibrate([300, 150, 300]);
    expect(vibrate).toHaveBeenCalledWith([300, 150, 300]);
  });
});
