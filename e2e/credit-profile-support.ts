// Helpers of the credit book and shop profile browser tests: capturing addresses the app opens.
import type { Page } from '@playwright/test';

/** Replaces window.open, before the app loads, with a recorder of its arguments. */
export async function captureWindowOpen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: unknown[][] = [];
    (window as any).__opened = opened;
    window.open = (...args: unknown[]) => {
      opened.push(args);
      return null;
    };
  });
}

/** The argument lists of every window.open call so far. */
export async function openedWindows(page: Page): Promise<string[][]> {
  return page.evaluate(() => (window as any).__opened as string[][]);
}
