// Playing a note's recording (or the dialog's pending take): one playback at a time.
import { toast } from '../app/toast';
import { t } from '../i18n/t';
import { createAudioPlayback, type AudioPlayback } from '../platform/audio-player';
import { notesBook } from '../books';
import { voice } from './voice-state';

/** The id that plays the dialog's take that is not saved yet. */
export const PENDING_TAKE = 'pending';

let currentAudio: AudioPlayback | null = null;
let currentAudioBtn: HTMLElement | null = null;
let currentAudioBtnLabel: string | null = null;
let currentPlayingNoteId: string | null = null;
/** Raised by every stop, so audio that is still being read when playback stopped never starts. */
let playbackRound = 0;

/** Whether this button now shows the pause label of a playback. */
export function isPlayingButton(button: Element): boolean {
  return currentAudioBtn === button;
}

/** Stops any playback and gives its button its label back. */
export function stopCurrentAudio(): void {
  playbackRound += 1;
  currentAudio?.release();
  currentAudio = null;
  if (currentAudioBtn) currentAudioBtn.textContent = currentAudioBtnLabel ?? t('play');
  currentAudioBtn = null;
  currentAudioBtnLabel = null;
  currentPlayingNoteId = null;
}

async function audioFor(id: string): Promise<Blob> {
  const blob = id === PENDING_TAKE ? voice.pendingVoiceBlob : (await notesBook.recordingOf(id))?.blob;
  if (!(blob instanceof Blob)) throw new Error('No audio stored');
  return blob;
}

/** Plays a note's recording, or stops it when that recording is the one playing (or loading). */
export async function playVoiceNote(id: string, button: HTMLElement): Promise<void> {
  if (currentPlayingNoteId === id) {
    stopCurrentAudio();
    return;
  }
  stopCurrentAudio();
  const round = playbackRound;
  currentAudioBtn = button;
  currentAudioBtnLabel = button.textContent;
  currentPlayingNoteId = id;
  button.textContent = t('pause');
  const failed = () => {
    if (round !== playbackRound) return;
    toast(t('audioNotPlayed'));
    stopCurrentAudio();
  };
  try {
    const blob = await audioFor(id);
    if (round !== playbackRound) return;
    const playback = createAudioPlayback(
      blob,
      () => {
        if (round === playbackRound) stopCurrentAudio();
      },
      failed,
    );
    currentAudio = playback;
    await playback.play();
  } catch {
    failed();
  }
}
