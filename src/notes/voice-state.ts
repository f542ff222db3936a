// The recorder values of the one note dialog, shared by the recorder, its view and the player.
import type { AudioRecorder } from '../platform/microphone';
import type { VoiceState } from './voice-rules';

export interface VoiceValues {
  voiceState: VoiceState;
  microphone: MediaStream | null;
  recorder: AudioRecorder | null;
  audioChunks: Blob[];
  recordingTimer: ReturnType<typeof setInterval> | null;
  /** The number of the current take; raised when a take starts and when one is abandoned. */
  recordingSessionId: number;
  recordingSeconds: number;
  pendingVoiceBlob: Blob | null;
  pendingVoiceMime: string;
  pendingVoiceDuration: number;
}

export const voice: VoiceValues = {
  voiceState: 'none',
  microphone: null,
  recorder: null,
  audioChunks: [],
  recordingTimer: null,
  recordingSessionId: 0,
  recordingSeconds: 0,
  pendingVoiceBlob: null,
  pendingVoiceMime: '',
  pendingVoiceDuration: 0,
};
