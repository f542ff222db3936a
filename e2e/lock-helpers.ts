// The app lock in the browser tests: a PIN stored as the app stores one, and the lock screen's pad.
import type { Page } from '@playwright/test';
import { seedRecords, storedRecords } from './helpers';

export const lock = (page: Page) => page.locator('#appLock');
export const lockKey = (page: Page, key: string) => lock(page).locator(`[data-digit="${key}"]`);
const lockOk = (page: Page) => lock(page).locator('[data-pin-ok]');

/** The stored form of a PIN, made in the page as the app makes it (at the lowest allowed cost),
 * written with `extra` settings; the app starts again over them. */
export async function seedPin(page: Page, pin: string, extra: Record<string, unknown>[] = []): Promise<void> {
  const record = await page.evaluate(async (digits) => {
    const salt = crypto.getRandomValues(new Uint8Array(16));
    const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(digits), 'PBKDF2', false, ['deriveBits']);
    const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations: 100_000 }, key, 256);
    const b64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
    return { salt: b64(salt), iterations: 100_000, hash: b64(new Uint8Array(bits)) };
  }, pin);
  await seedRecords(page, { settings: [{ key: 'appLockPin', value: record }, ...extra] });
}

export async function typeOnLock(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await lockKey(page, digit).click();
  await lockOk(page).click();
}

export async function storedSetting(page: Page, key: string): Promise<unknown> {
  return (await storedRecords<{ key: string; value: unknown }>(page, 'settings')).find((s) => s.key === key)?.value;
}
