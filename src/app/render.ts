// The full redraw: every view from `state`, in the order start-up registered them, and then the
// step that finishes it (the screen translation, which must see everything just drawn). Each view
// draws in a guard of its own, so one that fails leaves the others drawn.
import { guarded } from './guarded';

const views: (() => unknown)[] = [];
let finish: (() => void) | null = null;

/** Adds a view to the full redraw. */
export function registerView(draw: () => unknown): void {
  views.push(draw);
}

/** The step that ends every full redraw, after all views. */
export function finishRenderAllWith(step: () => void): void {
  finish = step;
}

export function renderAll(): void {
  for (const draw of views) guarded('Drawing a view', draw);
  if (finish) guarded('Finishing the redraw', finish);
}
