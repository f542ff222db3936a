import { expect, test } from './fixtures';
import { openApp } from './helpers';
test('pin quick', async ({ page }) => {
  await page.clock.install({ time: new Date('2025-01-05T10:00:00+05:30').getTime() });
  await openApp(page);
  const type = async (root: string, pin: string) => {
    for (const digit of pin) await page.locator(`${root} [data-digit="${digit}"]`).click({ timeout: 5000 });
    await page.locator(`${root} [data-pin-ok]`).click({ timeout: 5000 });
  };
  await page.locator('#settingsBtn').click();
  await page.locator('#setPinBtn').click();
  await type('#appLockPinModal', '2580');
  await type('#appLockPinModal', '1111');
  await expect(page.locator('#appLockPinMessage')).not.toHaveText('');
});
