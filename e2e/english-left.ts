// Reading the screen for English left in Tamil: every text, placeholder, accessible name, title and
// image description, hidden parts included (a dialog's fixed words are checked before it is ever
// opened), leaving out the owner's own words (translate="no"). Toasts and opened chat links are
// caught as they happen, since they do not stay on screen.
import type { Page } from '@playwright/test';
import { untranslatedPart } from '../src/i18n/untranslated';

/** "where: English" for every piece of the screen that still holds English. */
export async function englishLeft(page: Page): Promise<string[]> {
  const pieces = await page.evaluate(() => {
    const found: [string, string][] = [];
    const where = (e: Element) => (e.id ? `#${e.id}` : `${e.tagName.toLowerCase()}.${[...e.classList].join('.')}`);
    for (const e of document.body.querySelectorAll('*')) {
      if (e.closest('[translate="no"], script, style, template')) continue;
      for (const name of ['placeholder', 'aria-label', 'title', 'alt', 'aria-valuetext']) {
        const value = e.getAttribute(name);
        if (value) found.push([`${where(e)} ${name}`, value]);
      }
      for (const node of e.childNodes) if (node.nodeType === Node.TEXT_NODE && node.textContent!.trim()) found.push([where(e), node.textContent!]);
      if (e instanceof HTMLInputElement && ['button', 'submit', 'reset'].includes(e.type)) found.push([`${where(e)} value`, e.value]);
    }
    return found;
  });
  return pieces.flatMap(([where, text]) => {
    const left = untranslatedPart(text);
    return left ? [`${where}: ${left}`] : [];
  });
}

/** Keeps, from the first page load on, every toast text shown and every address opened outside. */
export async function watchPassingTexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = ((window as any).__passing = { toasts: [] as string[], opened: [] as string[] });
    const open = window.open.bind(window);
    window.open = (url?: string | URL, ...rest: any[]) => {
      seen.opened.push(String(url));
      return url && String(url).startsWith('https://wa.me') ? null : open(url, ...rest);
    };
    document.addEventListener('DOMContentLoaded', () => {
      const toast = document.getElementById('toast')!;
      new MutationObserver(() => {
        if (toast.textContent) seen.toasts.push(toast.textContent);
      }).observe(toast, { childList: true, characterData: true, subtree: true });
    });
  });
}

export async function passingTexts(page: Page): Promise<{ toasts: string[]; opened: string[] }> {
  return page.evaluate(() => (window as any).__passing);
}

/** The ids of the dialogs and overlays shown now. */
export async function shownLayers(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')]
      .filter((d) => d.checkVisibility())
      .map((d) => d.closest('[id]:not([role])')?.id ?? d.id),
  );
}

/** The ids of every dialog and overlay the screen has. */
export async function allLayers(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')].map((d) => d.closest('[id]:not([role])')?.id ?? d.id));
}
