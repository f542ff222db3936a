// A note's system notification follows the note wherever it was changed: in another tab of the
// phone, or on another phone through the sync server.
import type { Page } from '@playwright/test';
import { accountOf, closeSettings, connectPhone, expect, test } from './sync-helpers';
import { bridgeCalls, installFakeBridge, openApp, storedRecords, waitForReady } from './helpers';

const LIVE = { timeout: 15_000 };

/** The notification id of a note id: the 31-multiplier string hash, made positive, never 0. */
function notificationId(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return Math.abs(h) || 1;
}

/** The page's cancels and schedules so far, in short form. */
async function plans(page: Page): Promise<string[]> {
  return (await bridgeCalls(page)).flatMap(({ plugin, method, args }) => {
    if (plugin !== 'LocalNotifications' || (method !== 'cancel' && method !== 'schedule')) return [];
    return (args[0] as { notifications: { id: number; body?: string }[] }).notifications.map((n) => (method === 'cancel' ? `cancel ${n.id}` : `schedule ${n.id} ${n.body}`));
  });
}

/** Keeps the plans a page makes from now on. */
async function plansFrom(page: Page): Promise<() => Promise<string[]>> {
  const before = (await plans(page)).length;
  return async () => (await plans(page)).slice(before);
}

/** Tomorrow's date key in the tests' zone. */
const tomorrow = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date(Date.now() + 86_400_000));

async function addNoteWithReminder(page: Page, title: string): Promise<string> {
  await page.getByRole('navigation').getByRole('button', { name: 'Notes', exact: true }).click();
  await page.getByRole('button', { name: '+ Add Note' }).click();
  await page.getByLabel('Note title').fill(title);
  await page.getByLabel('Add reminder').check();
  await page.locator('#noteReminderDate').fill(tomorrow());
  await page.locator('#noteReminderTime').fill('09:30');
  await page.locator('#noteSaveBtn').click();
  await expect(page.locator('#noteFormModal')).toBeHidden();
  const note = (await storedRecords<{ id: string; title: string }>(page, 'notes')).find((n) => n.title === title);
  return String(notificationId(note?.id ?? ''));
}

const noteRow = (page: Page, title: string) => page.locator('#notesList > li').filter({ hasText: title });

test.describe('notifications of notes changed elsewhere', () => {
  test("another tab's note is planned at once and cancelled when done or deleted there; each tab plans its own once", async ({ context, page }) => {
    await installFakeBridge(page);
    await openApp(page);
    const other = await context.newPage();
    await installFakeBridge(other);
    await other.goto('/');
    await waitForReady(other);

    const mine = await plansFrom(page);
    const theirs = await plansFrom(other);
    const id = await addNoteWithReminder(page, 'Pay the milk man');
    await expect.poll(theirs).toEqual([`cancel ${id}`, `schedule ${id} Pay the milk man`]);
    await expect.poll(mine).toEqual([`cancel ${id}`, `schedule ${id} Pay the milk man`]);

    await noteRow(page, 'Pay the milk man').getByRole('button', { name: 'Done' }).click();
    await expect.poll(theirs).toEqual([`cancel ${id}`, `schedule ${id} Pay the milk man`, `cancel ${id}`]);
    await noteRow(page, 'Pay the milk man').getByRole('button', { name: 'Undo' }).click();
    await expect.poll(async () => (await theirs()).at(-1)).toBe(`schedule ${id} Pay the milk man`);
    await noteRow(page, 'Pay the milk man').getByRole('button', { name: 'Delete' }).click();
    await page.locator('#confirmOkBtn').click();
    await expect.poll(async () => (await theirs()).at(-1)).toBe(`cancel ${id}`);
    await expect.poll(mine).toEqual([`cancel ${id}`, `schedule ${id} Pay the milk man`, `cancel ${id}`, `cancel ${id}`, `schedule ${id} Pay the milk man`, `cancel ${id}`]);
  });

  test("another phone's note rings here, and stops when that phone marks it done or deletes it", async ({ page, phone, syncServer }) => {
    await installFakeBridge(page);
    await openApp(page);
    await connectPhone(page, accountOf(syncServer));
    await closeSettings(page);
    const other = await phone();
    await installFakeBridge(other);
    await openApp(other);
    await connectPhone(other, accountOf(syncServer));
    await closeSettings(other);

    const here = await plansFrom(page);
    const id = await addNoteWithReminder(other, 'Order rice');
    await expect.poll(here, LIVE).toEqual([`cancel ${id}`, `schedule ${id} Order rice`]);

    await noteRow(other, 'Order rice').getByRole('button', { name: 'Done' }).click();
    await expect.poll(here, LIVE).toEqual([`cancel ${id}`, `schedule ${id} Order rice`, `cancel ${id}`]);
    await noteRow(other, 'Order rice').getByRole('button', { name: 'Undo' }).click();
    await expect.poll(async () => (await here()).at(-1), LIVE).toBe(`schedule ${id} Order rice`);
    await noteRow(other, 'Order rice').getByRole('button', { name: 'Delete' }).click();
    await other.locator('#confirmOkBtn').click();
    await expect.poll(async () => (await here()).at(-1), LIVE).toBe(`cancel ${id}`);
    await page.getByRole('navigation').getByRole('button', { name: 'Notes', exact: true }).click();
    await expect(noteRow(page, 'Order rice')).toHaveCount(0);
  });
});
