// Measuring the controls a finger taps: each must be at least 48 by 48 CSS pixels.
import type { Page } from '@playwright/test';

const MIN_TAP = 48;

/** Every control shown now, and not covered by a dialog above it, that is smaller than a fingertip:
 * a check box counts with its label. */
export async function smallTapTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const small: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>('button, a[href], summary, input:not([type="hidden"]), select, textarea, [role="button"], [tabindex="0"]');
    for (const control of controls) {
      if (!control.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      let r = control.getBoundingClientRect();
      const label = (control as HTMLInputElement).labels?.[0];
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (!hit || !(control.contains(hit) || label?.contains(hit))) continue;
      if (control instanceof HTMLInputElement && (control.type === 'checkbox' || control.type === 'radio') && label) {
        const labelBox = label.getBoundingClientRect();
        const left = Math.min(r.left, labelBox.left);
        const top = Math.min(r.top, labelBox.top);
        r = new DOMRect(left, top, Math.max(r.right, labelBox.right) - left, Math.max(r.bottom, labelBox.bottom) - top);
      }
      if (r.width < min - 0.5 || r.height < min - 0.5) {
        const name = control.id ? `#${control.id}` : `${control.tagName.toLowerCase()}.${[...control.classList].join('.')} "${(control.textContent ?? '').trim()}"`;
        small.push(`${name} ${Math.round(r.width)}x${Math.round(r.height)}`);
      }
    }
    return small;
  }, MIN_TAP);
}
