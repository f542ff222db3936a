// The sync mark in the header: on a phone that syncs, what sync is doing at a glance (a shape for
// each state, never colour alone, and words for a screen reader); a tap opens the sync section (see
// index.ts). It stands in the fixed header, so it comes, goes and changes without moving the till.
import { byId, setTextIfChanged } from '../app/dom';
import { syncMarkOf, type SyncStatus } from './status';

/** Draws the mark for `status`, or hides it on a phone that does not sync (null). */
export function renderSyncMark(status: SyncStatus | null): void {
  const mark = byId('syncMark');
  mark.hidden = status === null;
  if (status === null) return;
  const { state, figure, label } = syncMarkOf(status, Date.now());
  if (mark.dataset.state !== state) mark.dataset.state = state;
  if (mark.getAttribute('aria-label') !== label) mark.setAttribute('aria-label', label);
  setTextIfChanged(byId('syncMarkFigure'), figure);
}
