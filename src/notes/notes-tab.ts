// The Notes tab's screen: the list, the note form with its voice recording, and their controls. A
// chunk of its own, fetched the first time the tab is shown.
import { wireNoteForm } from './note-form';
import { wireNotesList } from './notes-controls';
import { wireVoiceSection } from './voice-controls';

export function wireNotesTab(): void {
  wireNotesList();
  wireNoteForm();
  wireVoiceSection();
}

export { renderNotesTab, showNotesTab } from './notes-view';
export { updateVoiceUI } from './voice-view';
export { abandonVoiceRecording } from './voice-recorder';
