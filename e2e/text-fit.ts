// Measuring every text the screen shows now against its place: no text may be cut, run past its
// box or past the screen, or lie over another text. Texts under a dialog, or scrolled out of
// sight, are not seen and not measured; a text inside a box that scrolls sideways may run past the
// screen in that box.
import type { Page } from '@playwright/test';
import { cutPlaceholders } from './screen-texts';

/** "where: what is wrong" for every visible text out of its place. */
export async function textsOutOfPlace(page: Page): Promise<string[]> {
  // Tamil's own font comes the first time its letters show, and rows just drawn keep a stand-in
  // height (content-visibility) until the next frame has laid them out: measured before either, a
  // text would be measured where it does not stay.
  await page.evaluate(() => document.fonts.ready);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const inPage = await page.evaluate(() => {
    const found: string[] = [];
    const width = document.documentElement.clientWidth;
    const height = window.innerHeight;
    // Glyphs stand a little above and below a tight line box; a pixel of slack either way.
    const SLACK = 1;
    const where = (e: Element) => (e.id ? `#${e.id}` : `${e.tagName.toLowerCase()}${e.classList.length ? `.${[...e.classList].join('.')}` : ''}`);
    const pathOf = (e: Element) => {
      const parts: string[] = [];
      for (let at: Element | null = e; at && at !== document.body && parts.length < 3; at = at.parentElement) {
        parts.unshift(where(at));
        if (at.id) break;
      }
      return parts.join(' > ');
    };
    /** Whether the point shows this element (or something inside it), not a dialog above it. */
    const shows = (e: Element, x: number, y: number) => {
      if (x < 0 || y < 0 || x >= width || y >= height) return false;
      const hit = document.elementFromPoint(x, y);
      return !!hit && (hit === e || e.contains(hit) || hit.contains(e));
    };
    const outside = (r: DOMRect, box: DOMRect, axis: 'x' | 'y' | 'both') =>
      ((axis !== 'y' && (r.left < box.left - SLACK || r.right > box.right + SLACK)) ||
        (axis !== 'x' && (r.top < box.top - SLACK - r.height * 0.2 || r.bottom > box.bottom + SLACK + r.height * 0.2)));

    interface Shown {
      owner: Element;
      text: string;
      rects: DOMRect[];
    }
    const shown: Shown[] = [];
    const range = document.createRange();
    for (const e of document.body.querySelectorAll('*')) {
      if (e.closest('script, style, template, select, .visually-hidden, #toast')) continue;
      const nodes = [...e.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim());
      if (nodes.length === 0 || !e.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const rects = nodes.flatMap((n) => {
        range.selectNodeContents(n);
        return [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
      });
      const seen = rects.filter((r) => shows(e, r.left + r.width / 2, r.top + r.height / 2));
      if (seen.length === 0) continue;
      const text = nodes.map((n) => n.textContent!.trim()).join(' ');
      shown.push({ owner: e, text, rects: seen });
      const box = e.getBoundingClientRect();
      // The element's own box: a text that runs past it (a word too long, a line that cannot wrap).
      if (seen.some((r) => outside(r, box, 'both'))) found.push(`${pathOf(e)}: "${text}" runs past its box`);
      // A box that cuts its own text ("…") is wider inside than it shows.
      const own = getComputedStyle(e);
      const cutsOwn = (o: string) => o === 'hidden' || o === 'clip';
      if ((cutsOwn(own.overflowX) && e.scrollWidth > e.clientWidth + SLACK) || (cutsOwn(own.overflowY) && e.scrollHeight > e.clientHeight + SLACK)) {
        found.push(`${pathOf(e)}: "${text}" is cut`);
      }
      // Every box that cuts what runs past it, up to the first that scrolls; and the screen itself.
      let scrollsSideways = false;
      for (let up = e.parentElement; up && up !== document.body; up = up.parentElement) {
        const style = getComputedStyle(up);
        const sideways = style.overflowX;
        const downways = style.overflowY;
        if (sideways === 'auto' || sideways === 'scroll') scrollsSideways = true;
        const cutsX = sideways === 'hidden' || sideways === 'clip';
        const cutsY = downways === 'hidden' || downways === 'clip';
        if (!cutsX && !cutsY) continue;
        const upBox = up.getBoundingClientRect();
        const axis = cutsX && cutsY ? 'both' : cutsX ? 'x' : 'y';
        if (seen.some((r) => outside(r, upBox, axis))) {
          found.push(`${pathOf(e)}: "${text}" is cut by ${pathOf(up)}`);
          break;
        }
      }
      if (!scrollsSideways && seen.some((r) => r.left < -SLACK || r.right > width + SLACK)) found.push(`${pathOf(e)}: "${text}" runs past the screen`);
    }
    // No text over another, where both show: a text under the opaque box of another (the header
    // over a scrolled tab) is hidden there, not run over.
    const hides = (hit: Element, under: Element) => {
      for (let at: Element | null = hit; at && !at.contains(under); at = at.parentElement) {
        const background = getComputedStyle(at).backgroundColor;
        if (background !== 'transparent' && !/rgba\(.*, 0\)$/.test(background)) return true;
      }
      return false;
    };
    for (let i = 0; i < shown.length; i++) {
      for (let j = i + 1; j < shown.length; j++) {
        const [a, b] = [shown[i], shown[j]];
        if (a.owner.contains(b.owner) || b.owner.contains(a.owner)) continue;
        const meets = a.rects.some((r) =>
          b.rects.some((s) => {
            const [left, right, top, bottom] = [Math.max(r.left, s.left), Math.min(r.right, s.right), Math.max(r.top, s.top), Math.min(r.bottom, s.bottom)];
            if (right - left <= 2 || bottom - top <= 2) return false;
            const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
            if (!hit) return false;
            const over = a.owner.contains(hit) ? b.owner : b.owner.contains(hit) ? a.owner : null;
            return over !== null && !hides(hit, over);
          }),
        );
        if (meets) found.push(`${pathOf(a.owner)}: "${a.text}" lies over ${pathOf(b.owner)}: "${b.text}"`);
      }
    }
    // The chosen option of a drop-down, and the date or time a picker shows.
    const measure = document.createElement('canvas').getContext('2d')!;
    for (const field of document.querySelectorAll<HTMLSelectElement | HTMLInputElement>('select, input[type="date"], input[type="time"]')) {
      const r = field.getBoundingClientRect();
      if (!field.checkVisibility() || !shows(field, r.left + r.width / 2, r.top + r.height / 2)) continue;
      if (field instanceof HTMLSelectElement) {
        const style = getComputedStyle(field);
        measure.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const text = field.selectedOptions[0]?.textContent ?? '';
        // The drop-down's arrow takes about 20 px of the room inside.
        const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight) - 20;
        if (measure.measureText(text).width > room + SLACK) found.push(`${pathOf(field)}: "${text}" is cut`);
      } else {
        // The picker shows its value as the phone's locale writes it (31/12/2025, 10:45 AM), beside
        // its calendar or clock sign of about 24 px.
        const style = getComputedStyle(field);
        measure.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const shown = field.type === 'date' ? '00/00/0000' : '00:00 AM';
        const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight) - 24;
        const needed = measure.measureText(shown).width;
        if (needed > room + SLACK) found.push(`${pathOf(field)}: its ${field.type} is cut (${Math.round(needed)} > ${Math.round(room)})`);
      }
    }
    return found;
  });
  return [...inPage, ...(await cutPlaceholders(page)).map((cut) => `${cut} (placeholder cut)`)];
}
