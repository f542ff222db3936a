// The voice section's four buttons.
import { byId } from '../app/dom';
import { state } from '../app/state';
import { PENDING_TAKE, playVoiceNote } from './voice-player';
import { deleteVoiceRecording, startVoiceRecording, stopVoiceRecording } from './voice-recorder';
import { voice } from './voice-state';

/** Play in the dialog: the pending take, or the edited note's stored recording. */
function playInDialog(button: HTMLElement): void {
  // While recording, after a delete or with no recording at all, neither branch matches and the
  // tap does nothing.
  if (voice.voiceState === 'recorded') void playVoiceNote(PENDING_TAKE, button);
  else if (voice.voiceState === 'existing' && state.editingNoteId) void playVoiceNote(state.editingNoteId, button);
}

/**
 * Needs the form's markup in place, and should run once for it: the listeners are new functions on
 * each call, so a second call would make one tap on Play act twice.
 */
export function wireVoiceSection(): void {
  byId('voiceRecordBtn').addEventListener('click', () => void startVoiceRecording());
  byId('voiceStopBtn').addEventListener('click', stopVoiceRecording);
  const play = byId('voicePlayBtn');
  play.addEventListener('click', () => playInDialog(play));
  byId('voiceDeleteBtn').addEventListener('click', deleteVoiceRecording);
}
