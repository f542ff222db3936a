// Full-screen layers that block what lies below: everything else on the screen goes inert while they
// show, and the keyboard's Tab keeps cycling through their own buttons.

/** Makes every top-level layer inert except those named, and gives back the undo. Layers that were
 * inert already (another blocking layer's) are left to their owner. */
export function inertAllBut(live: ReadonlySet<string>): () => void {
  const made: Element[] = [];
  for (const layer of Array.from(document.body.children)) {
    if (live.has(layer.id) || layer.hasAttribute('inert')) continue;
    layer.setAttribute('inert', '');
    made.push(layer);
  }
  return () => {
    for (const layer of made) layer.removeAttribute('inert');
  };
}

/** Keeps Tab and Shift+Tab cycling through the shown, enabled buttons inside `container`. */
export function keepTabInside(container: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Tab') return;
  const buttons = Array.from(container.querySelectorAll<HTMLButtonElement>('button')).filter(
    (b) => !b.disabled && !b.closest('[hidden]'),
  );
  if (buttons.length === 0) return;
  const first = buttons[0];
  const last = buttons[buttons.length - 1];
  const at = document.activeElement;
  if (event.shiftKey && (at === first || !buttons.includes(at as HTMLButtonElement))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (at === last || !buttons.includes(at as HTMLButtonElement))) {
    event.preventDefault();
    first.focus();
  }
}
