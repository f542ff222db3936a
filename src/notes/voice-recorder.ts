// Recording a take in the note dialog: the cap, the format choice, the take number that makes late
// ticks and stop events harmless, the counted length and the five-minute limit.
import { notesBook } from '../books';
import { fieldNumber } from '../app/format';
import { toast } from '../app/toast';
import { t } from '../i18n/t';
import {
  createRecorder,
  openMicrophone,
  recorderSupports,
  releaseMicrophone,
  type AudioRecorder,
} from '../platform/microphone';
import type { Note } from '../store/records';
import { stopCurrentAudio } from './voice-player';
import {
  countAudioNotes,
  MAX_RECORDING_SECONDS,
  RECORDING_BITS_PER_SECOND,
  RECORDING_FORMATS,
  VOICE_NOTE_CAP,
} from './voice-rules';
import { voice } from './voice-state';
import { showRecordingSeconds, updateVoiceUI } from './voice-view';

export const RECORDING_TICK_MS = 1000;

/** True while the microphone is being asked for, so a second tap cannot start a second take. */
let starting = false;

/** Sets the voice section for a newly opened dialog: the edited note's recording, or none. */
export function resetVoiceForNote(note: Note | null): void {
  dropPendingTake();
  voice.pendingVoiceMime = '';
  if (note?.hasAudio) {
    voice.voiceState = 'existing';
    voice.pendingVoiceDuration = fieldNumber(note.audioDuration) ?? 0;
  } else {
    voice.voiceState = 'none';
    voice.pendingVoiceDuration = 0;
  }
  updateVoiceUI();
}

/** Forgets the pending take and its pieces, so its audio does not stay in memory. */
export function dropPendingTake(): void {
  voice.pendingVoiceBlob = null;
  voice.audioChunks = [];
}

export function stopRecordingTimer(): void {
  if (voice.recordingTimer !== null) clearInterval(voice.recordingTimer);
  voice.recordingTimer = null;
}

export function invalidateRecordingSession(): void {
  voice.recordingSessionId += 1;
  stopRecordingTimer();
}

function release(stream: MediaStream): void {
  releaseMicrophone(stream);
  if (voice.microphone === stream) voice.microphone = null;
}

function chooseFormat(): string | undefined {
  return RECORDING_FORMATS.find((format) => recorderSupports(format));
}

function makeRecorder(stream: MediaStream): AudioRecorder {
  const format = chooseFormat();
  try {
    return createRecorder(stream, { ...(format ? { mimeType: format } : {}), audioBitsPerSecond: RECORDING_BITS_PER_SECOND });
  } catch {
    return createRecorder(stream);
  }
}

/** The record button: starts a take unless the cap is reached or the microphone is refused. */
export async function startVoiceRecording(): Promise<void> {
  if (starting || (voice.voiceState !== 'none' && voice.voiceState !== 'deleted')) return;
  if (countAudioNotes(notesBook.all()) >= VOICE_NOTE_CAP) {
    toast(t('voiceLimitReached'));
    return;
  }
  starting = true;
  const asked = voice.recordingSessionId;
  let stream: MediaStream | null = null;
  try {
    stream = await openMicrophone();
    // The dialog was closed while the microphone was being asked for: nothing may record now.
    if (asked !== voice.recordingSessionId) {
      release(stream);
      return;
    }
    beginTake(stream, makeRecorder(stream));
  } catch {
    if (stream) release(stream);
    toast(t('micDenied'));
  } finally {
    starting = false;
  }
}

function beginTake(stream: MediaStream, recorder: AudioRecorder): void {
  const take = voice.recordingSessionId + 1;
  const chunks: Blob[] = [];
  const mimeType = recorder.mimeType || '';
  recorder.ondataavailable = (event) => {
    if (take === voice.recordingSessionId && event.data && event.data.size > 0) chunks.push(event.data);
  };
  recorder.onstop = () => {
    if (take !== voice.recordingSessionId) {
      release(stream);
      return;
    }
    stopRecordingTimer();
    voice.pendingVoiceBlob = new Blob(chunks, { type: mimeType });
    // From here the joined take alone holds the audio; its pieces would keep a second hold on it.
    chunks.length = 0;
    voice.pendingVoiceDuration = voice.recordingSeconds;
    voice.voiceState = 'recorded';
    voice.recorder = null;
    updateVoiceUI();
    release(stream);
  };
  recorder.start();
  // Only now is the take under way; a recorder that refused to start leaves everything as it was.
  voice.microphone = stream;
  voice.recorder = recorder;
  voice.pendingVoiceMime = mimeType;
  voice.audioChunks = chunks;
  voice.recordingSeconds = 0;
  voice.recordingSessionId = take;
  showRecordingSeconds(0);
  voice.voiceState = 'recording';
  updateVoiceUI();
  stopRecordingTimer();
  voice.recordingTimer = setInterval(() => updateRecordingTimer(take), RECORDING_TICK_MS);
}

/** One tick of the take numbered `take`; ticks of older takes change nothing. */
export function updateRecordingTimer(take: number): void {
  const recorder = voice.recorder;
  if (take !== voice.recordingSessionId || voice.voiceState !== 'recording' || !recorder || recorder.state !== 'recording') {
    if (take === voice.recordingSessionId) stopRecordingTimer();
    return;
  }
  voice.recordingSeconds += 1;
  showRecordingSeconds(voice.recordingSeconds);
  if (voice.recordingSeconds >= MAX_RECORDING_SECONDS) {
    stopRecordingTimer();
    if (recorder.state === 'recording') recorder.stop();
    toast(t('recordingStoppedLimit'));
  }
}

/** The stop button; the take turns "recorded" when the recorder's stop event arrives. */
export function stopVoiceRecording(): void {
  stopRecordingTimer();
  const recorder = voice.recorder;
  if (recorder && recorder.state !== 'inactive') recorder.stop();
}

/** Closing the dialog mid-take: the take is lost and the microphone released. */
export function abandonVoiceRecording(): void {
  if (starting) {
    // A start still waiting for the microphone sees the raised number and gives it back.
    invalidateRecordingSession();
    return;
  }
  if (voice.voiceState !== 'recording') return;
  invalidateRecordingSession();
  const recorder = voice.recorder;
  try {
    if (recorder && recorder.state !== 'inactive') recorder.stop();
  } catch {
    // The recorder is gone either way.
  }
  if (voice.microphone) release(voice.microphone);
  voice.recorder = null;
  voice.voiceState = 'none';
  updateVoiceUI();
}

/** The delete button: drops the pending take or marks the stored one for deletion at save. */
export function deleteVoiceRecording(): void {
  stopCurrentAudio();
  dropPendingTake();
  voice.pendingVoiceDuration = 0;
  voice.voiceState = 'deleted';
  updateVoiceUI();
}
