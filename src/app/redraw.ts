// Views redrawn after a change: each asked view is drawn once, right after the current step, however
// many changes asked for it in that step (a restore changes every book at once).
import { guarded } from './guarded';

const asked = new Set<() => unknown>();
let scheduled = false;

function drawAsked(): void {
  scheduled = false;
  const views = [...asked];
  asked.clear();
  for (const view of views) guarded('Redrawing a view', view);
}

export function redrawSoon(view: () => unknown): void {
  asked.add(view);
  if (scheduled) return;
  scheduled = true;
  queueMicrotask(drawAsked);
}
