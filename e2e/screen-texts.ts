// Reading the whole screen's texts in the browser tests: a capture to compare before and after
// language switches, and a scan for fixed texts of the map `ui` still in English.
import type { Page } from '@playwright/test';
import { en } from '../src/i18n/en';
import { ui as UI_TAMIL } from '../src/i18n/ta';

/** Controls whose text the translation takes from the catalogue, with their English text. */
const CATALOGUE_CONTROLS: Record<string, string> = {
  updateBannerBtn: en.update,
  voiceRecordBtn: en.recordVoiceNote,
  voiceStopBtn: en.stop,
  voicePlayBtn: en.play,
  voiceDeleteBtn: en.delete,
  reminderPlayBtn: en.playVoiceNote,
};

export interface CaptureOptions {
  /** Only these parts of the screen (a selector list), each with everything inside it. */
  roots?: string;
  /** Whether to take the values of fields too (they may follow the clock, as a form's date does). */
  values?: boolean;
}

/** One line per element of the screen, hidden ones included, in screen order: where it stands,
 * its trimmed text when it holds no other element, its placeholder, accessible label, title and image description and, for
 * a field, the value typed into it. */
export async function captureScreenTexts(page: Page, options: CaptureOptions = {}): Promise<string[]> {
  return page.evaluate(({ roots, values }) => {
    const where = (element: Element): string => {
      const parts: string[] = [];
      for (let e: Element | null = element; e && e !== document.body; e = e.parentElement) {
        const index = e.parentElement ? [...e.parentElement.children].indexOf(e) : 0;
        parts.unshift(e.id ? `#${e.id}` : `${e.tagName.toLowerCase()}:${index}`);
        if (e.id) break;
      }
      return parts.join('>');
    };
    const elements = roots
      ? [...document.querySelectorAll(roots)].flatMap((root) => [root, ...root.querySelectorAll('*')])
      : [...document.body.querySelectorAll('*')];
    return elements.map((e) => {
      const text = e.childElementCount === 0 ? (e.textContent ?? '').trim() : '';
      const value = values && (e instanceof HTMLInputElement || e instanceof HTMLTextAreaElement) ? e.value : '';
      const words = ['placeholder', 'aria-label', 'title', 'alt'].map((name) => e.getAttribute(name) ?? '');
      return [where(e), text, ...words, value].join(' | ');
    });
  }, { roots: options.roots ?? '', values: options.values ?? true });
}

/** Elements that show, as a whole text, placeholder or accessible label, an English text of the map
 * `ui`, and catalogue controls that show their English text: none may be left while Tamil is
 * chosen. Rows of lists are left out: a list drawn again by its own tab shows its English row
 * buttons until the next translation. `except` names elements whose English is meant (a dialog
 * title its opener wrote). */
export async function untranslatedTexts(page: Page, except = ''): Promise<string[]> {
  return page.evaluate(
    ({ english, controls, except }) => {
      const listed = new Set(english);
      const found: string[] = [];
      for (const [id, text] of Object.entries(controls)) {
        const control = document.getElementById(id);
        if (control && (control.textContent ?? '').trim() === text) found.push(`#${id} text: ${text}`);
      }
      for (const e of document.body.querySelectorAll('*')) {
        if (e.closest('.row-list') || (except && e.matches(except))) continue;
        const text = e.childElementCount === 0 && !(e instanceof HTMLTextAreaElement) ? (e.textContent ?? '').trim() : '';
        for (const [what, value] of [
          ['text', text],
          ...['placeholder', 'aria-label', 'title', 'alt'].map((name) => [name, e.getAttribute(name) ?? '']),
        ]) {
          if (value && listed.has(value)) found.push(`${e.tagName.toLowerCase()}${e.id ? `#${e.id}` : ''} ${what}: ${value}`);
        }
      }
      return found;
    },
    { english: Object.keys(UI_TAMIL), controls: CATALOGUE_CONTROLS, except },
  );
}

/** Every whole text, placeholder and accessible label the screen holds now, hidden ones included. */
export async function screenWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const words = new Set<string>();
    for (const e of document.body.querySelectorAll('*')) {
      const text = e.childElementCount === 0 ? (e.textContent ?? '').trim() : '';
      for (const value of [text, ...['placeholder', 'aria-label', 'title', 'alt'].map((name) => e.getAttribute(name) ?? '')]) {
        if (value) words.add(value);
      }
    }
    return [...words];
  });
}

/** One-line fields shown now whose placeholder is wider than the room inside them, so that its end
 * is cut: "#id: placeholder (width > room)". */
export async function cutPlaceholders(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const measure = document.createElement('canvas').getContext('2d')!;
    for (const field of document.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
      if (!field.checkVisibility()) continue;
      const style = getComputedStyle(field);
      const text = getComputedStyle(field, '::placeholder');
      measure.font = `${text.fontWeight} ${text.fontSize} ${text.fontFamily}`;
      const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const width = measure.measureText(field.placeholder).width;
      if (width > room + 0.5) found.push(`#${field.id}: ${field.placeholder} (${Math.round(width)} > ${Math.round(room)})`);
    }
    return found;
  });
}

/** Buttons shown now whose leading icon ("📂 Restore Backup") stands on a line apart from the words
 * after it: their text. */
export async function iconsApart(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const control of document.querySelectorAll<HTMLElement>('button')) {
      const node = control.firstChild;
      const text = node?.nodeType === Node.TEXT_NODE ? node.textContent ?? '' : '';
      const icon = /^\s*(\p{Extended_Pictographic}\uFE0F?)\s+\S/u.exec(text);
      if (!icon || !control.checkVisibility()) continue;
      const line = (from: number) => {
        const range = document.createRange();
        range.setStart(node!, from);
        range.setEnd(node!, from + 1);
        const box = range.getBoundingClientRect();
        return box.top + box.height / 2;
      };
      const start = text.indexOf(icon[1]);
      const word = text.slice(start + icon[1].length).search(/\S/) + start + icon[1].length;
      const [iconMiddle, wordMiddle] = [line(start), line(word)];
      // A line apart lies a whole line-height or more away; one line differs by a few pixels.
      if (Math.abs(iconMiddle - wordMiddle) > parseFloat(getComputedStyle(control).fontSize) * 0.6) found.push(text.trim());
    }
    return found;
  });
}

/** Tamil words on screen that are wider than the line they stand in, so that they break in the
 * middle or run over their box: "word" (width > room) per element. */
export async function overlongTamilWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const e of document.querySelectorAll<HTMLElement>('body *')) {
      const text = (e.textContent ?? '').trim();
      if (e.childElementCount > 0 || !/[\u0B80-\u0BFF]/.test(text) || !e.checkVisibility() || e.closest('.visually-hidden')) continue;
      // An inline element's line is its nearest block's.
      let box: HTMLElement = e;
      while (getComputedStyle(box).display === 'inline' && box.parentElement) box = box.parentElement;
      const style = getComputedStyle(box);
      const room = box.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const probe = document.createElement('span');
      probe.style.whiteSpace = 'nowrap';
      e.appendChild(probe);
      for (const word of text.split(/\s+/)) {
        probe.textContent = word;
        const width = probe.getBoundingClientRect().width;
        if (width > room + 0.5) found.push(`${e.id ? `#${e.id}` : e.className}: "${word}" (${Math.round(width)} > ${Math.round(room)})`);
      }
      probe.remove();
    }
    return found;
  });
}
