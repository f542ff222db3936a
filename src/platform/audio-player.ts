// Playing recorded audio: a temporary handle on the bytes and an audio element over it.

export interface AudioPlayback {
  /** Starts playing; rejects when the audio cannot be played. */
  play(): Promise<void>;
  /** Pauses and releases the handle; safe to call twice. */
  release(): void;
}

/** A player for the bytes; `onEnd` runs when they have played to the end, `onError` when playback breaks. */
export function createAudioPlayback(blob: Blob, onEnd: () => void, onError: () => void): AudioPlayback {
  const url = URL.createObjectURL(blob);
  const audio = new Audio(url);
  let released = false;
  audio.addEventListener('ended', () => onEnd());
  audio.addEventListener('error', () => {
    if (!released) onError();
  });
  return {
    play: () => audio.play(),
    release() {
      if (released) return;
      released = true;
      audio.pause();
      audio.removeAttribute('src');
      URL.revokeObjectURL(url);
    },
  };
}
