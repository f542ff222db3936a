// Whether the toast shown now covers anything the owner may tap or read next.
import { expect, type Page } from '@playwright/test';

/** The controls a finger can reach now, and the lines read next (an empty list's, a live line's),
 * that the toast lies over: none may be, whichever screen it is shown on. */
export async function coveredByToast(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const toast = document.getElementById('toast')!;
    if (toast.hidden) return ['(no toast)'];
    const t = toast.getBoundingClientRect();
    const covered: string[] = [];
    for (const e of document.querySelectorAll<HTMLElement>('button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [tabindex="0"], .empty, [aria-live]:not(#toast)')) {
      if (!e.checkVisibility()) continue;
      const r = e.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (!hit || !e.contains(hit)) continue;
      if (r.top < t.bottom && t.top < r.bottom && r.left < t.right && t.left < r.right) covered.push(e.id ? `#${e.id}` : (e.textContent ?? '').trim());
    }
    return covered;
  });
}

/** Until the toast says `text`, then: it covers nothing. */
export async function expectToastClear(page: Page, text: string | RegExp): Promise<void> {
  await expect(page.locator('#toast')).toHaveText(text);
  await expect.poll(() => coveredByToast(page), { message: `the toast "${text}" covers` }).toEqual([]);
}
