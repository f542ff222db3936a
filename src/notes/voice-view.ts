// The voice section of the note dialog, drawn from the recorder values.
import { notesBook } from '../books';
import { byId, setText } from '../app/dom';
import { fmtDuration } from '../app/format';
import { t } from '../i18n/t';
import { isPlayingButton } from './voice-player';
import { countAudioNotes, VOICE_NOTE_CAP } from './voice-rules';
import { voice } from './voice-state';

/** Redraws the voice section from `voiceState`; the language's texts come from the catalogue. */
export function updateVoiceUI(): void {
  const s = voice.voiceState;
  setText('voiceCountLine', `${t('voiceNotes')} ${countAudioNotes(notesBook.all())} / ${VOICE_NOTE_CAP}`);
  byId('voiceRecordRow').hidden = s !== 'none' && s !== 'deleted';
  byId('voiceRecordingRow').hidden = s !== 'recording';
  byId('voicePlaybackRow').hidden = s !== 'recorded' && s !== 'existing';
  setText('voiceRecordBtn', t('recordVoiceNote'));
  setText('voiceStopBtn', t('stop'));
  setText('voiceDeleteBtn', t('delete'));
  const play = byId('voicePlayBtn');
  if (!isPlayingButton(play)) play.textContent = t('play');
  if (s === 'recorded' || s === 'existing') setText('voiceDuration', fmtDuration(voice.pendingVoiceDuration));
}

/** The elapsed time of the take under way. */
export function showRecordingSeconds(seconds: number): void {
  setText('recordingElapsed', t('recordingElapsed', { time: fmtDuration(seconds) }));
}
