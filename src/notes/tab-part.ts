// The Notes tab's screen as the rest of the app sees it: fetched and wired the first time the tab is
// shown; until then there is nothing of it to redraw.
import { onDemand, usePart } from '../app/on-demand';

const tab = onDemand(() => import('./notes-tab'), (part) => part.wireNotesTab());

export function showNotesTab(): Promise<void> {
  return usePart(tab, (part) => part.showNotesTab());
}

/** Redraws the list, once the tab has been shown. */
export function renderNotesTab(): void {
  tab.loaded()?.renderNotesTab();
}

/** The voice controls in the screen's language, once the note form has been fetched. */
export function updateVoiceUI(): void {
  tab.loaded()?.updateVoiceUI();
}

/** Closing the note form ends a recording in progress and drops its take. */
export function abandonVoiceRecording(): void {
  tab.loaded()?.abandonVoiceRecording();
}
