// What saving the note dialog does with its recording, and the cap on notes with recordings.
import type { Note } from '../store/records';

export const VOICE_NOTE_CAP = 150;
/** A take stops by itself at this many seconds. */
export const MAX_RECORDING_SECONDS = 300;
/** Bits per second asked of the recorder: a full take stays near 600 kB. */
export const RECORDING_BITS_PER_SECOND = 16_000;
/** Formats tried in order; the first the recorder supports is used. */
export const RECORDING_FORMATS = ['audio/webm;codecs=opus', 'audio/webm', 'audio/ogg;codecs=opus', 'audio/mp4', 'audio/aac'];

export type VoiceState = 'none' | 'recording' | 'recorded' | 'existing' | 'deleted';

export interface VoiceSave {
  hasAudio: boolean;
  audioDuration: number;
  /** The take to store, when there is one to store. */
  blob: Blob | null;
  mimeType: string;
}

export interface PendingTake {
  blob: Blob | null;
  mimeType: string;
  duration: number;
}

/** The note's recording fields for a save in `voiceState`; `storedDuration` is the edited note's. */
export function voiceSaveDecision(voiceState: VoiceState, pending: PendingTake, storedDuration: number): VoiceSave {
  if (voiceState === 'recorded' && pending.blob) {
    return { hasAudio: true, audioDuration: pending.duration, blob: pending.blob, mimeType: pending.mimeType };
  }
  if (voiceState === 'existing') return { hasAudio: true, audioDuration: storedDuration || 0, blob: null, mimeType: '' };
  return { hasAudio: false, audioDuration: 0, blob: null, mimeType: '' };
}

/** How many notes carry a recording, by their flags (takes not yet saved do not count). */
export function countAudioNotes(notes: readonly Note[]): number {
  let count = 0;
  for (const note of notes) if (note.hasAudio === true) count += 1;
  return count;
}
