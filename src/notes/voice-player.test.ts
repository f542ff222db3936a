// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toast } from '../app/toast';
import { createAudioPlayback } from '../platform/audio-player';
import { PENDING_TAKE, playVoiceNote, stopCurrentAudio } from './voice-player';
import { voice } from './voice-state';

vi.mock('../app/toast', () => ({ toast: vi.fn() }));
vi.mock('../platform/audio-player', () => ({ createAudioPlayback: vi.fn() }));
// The recordings in the store, read as the browser would hand them back.
const stored = new Map<string, { id: string; blob: Blob; mimeType: string }>();
// An id that is not in `stored` reads as null, which is the missing-recording case. The mock is
// hoisted above `stored`, but the map is read only when a recording is asked for, by which time it
// exists.
vi.mock('../books', () => ({ notesBook: { recordingOf: vi.fn(async (id: string) => stored.get(id) ?? null) } }));

/**
 * What a test sees of one playback: the blob it was made with, whether it is running, and `end`,
 * the player's own callback, called to act out the audio finishing.
 */
interface FakePlayback {
  blob: Blob;
  playing: boolean;
  end: () => void;
}
let playbacks: FakePlayback[];

function playButton(label: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.textContent = label;
  return b;
}

beforeEach(() => {
  playbacks = [];
  vi.mocked(createAudioPlayback).mockImplementation((blob, onEnd) => {
    const playback: FakePlayback = { blob, playing: false, end: onEnd };
    playbacks.push(playback);
    return {
      play: async () => {
        playback.playing = true;
      },
      release: () => {
        playback.playing = false;
      },
    };
  });
  stored.set('a', { id: 'a', blob: new Blob(['aaaa']), mimeType: 'audio/webm' });
  stored.set('b', { id: 'b', blob: new Blob(['bb']), mimeType: 'audio/webm' });
});
afterEach(() => {
  // The current playback lives in the player module, so it is stopped here and not carried into
  // the next test.
  stopCurrentAudio();
  vi.clearAllMocks();
});

/**
 * Recordings are told apart by blob size: 4 bytes is 'a', 2 is 'b' and 5 is the pending take.
 */
const playing = () => playbacks.filter((p) => p.playing).map((p) => p.blob.size);

describe('playback', () => {
  it('plays one recording at a time; a second tap on the playing one stops it', async () => {
    const a = playButton('▶ Play Voice Note (00:04)');
    const b = playButton('▶ Play Voice Note (00:02)');
    await playVoiceNote('a', a);
    expect(a.textContent).toBe('⏸ Pause');
    expect(playing()).toEqual([4]);
    await playVoiceNote('b', b);
    expect(playing()).toEqual([2]);
    // Starting 'b' has to hand back the label 'a' had before, duration included, and not a general
    // one.
    expect(a.textContent).toBe('▶ Play Voice Note (00:04)');
    await playVoiceNote('b', b);
    expect(playing()).toEqual([]);
    expect(b.textContent).toBe('▶ Play Voice Note (00:02)');
  });

  it('gives the label back when the audio ends, and plays the pending take', async () => {
    // The pending take comes from the shared `voice` state and not from the store, so the test
    // sets it there.
    voice.pendingVoiceBlob = new Blob(['take!']);
    const play = playButton('▶ Play');
    await playVoiceNote(PENDING_TAKE, play);
    expect(playing()).toEqual([5]);
    playbacks[0].end();
    expect(play.textContent).toBe('▶ Play');
    expect(playing()).toEqual([]);
  });

  it('a tap that comes while the audio of another is still being read leaves only the last one playing', async () => {
    // Neither call is awaited, so both reads are under way together. The later tap must win
    // whichever read finishes first.
    const first = playVoiceNote('a', playButton('A'));
    const second = playVoiceNote('b', playButton('B'));
    await Promise.all([first, second]);
    expect(playing()).toEqual([2]);
    // Stopping while a read is under way keeps it from starting at all.
    const third = playVoiceNote('a', playButton('A'));
    // Nothing is playing yet at this point. The stop has to cancel the pending request, or the
    // audio would start once the read returns.
    stopCurrentAudio();
    await third;
    expect(playing()).toEqual([]);
  });

  it('says so when the recording is missing, and restores the button', async () => {
    const play = playButton('▶ Play Voice Note (00:42)');
    await playVoiceNote('missing', play);
    voice.pendingVoiceBlob = null;
    await playVoiceNote(PENDING_TAKE, playButton('▶ Play'));
    // One message for the recording absent from the store and one for the empty pending take. Both
    // give up before a playback is created.
    expect(vi.mocked(toast).mock.calls).toEqual([['Could not play audio.'], ['Could not play audio.']]);
    expect(play.textContent).toBe('▶ Play Voice Note (00:42)');
    expect(createAudioPlayback).not.toHaveBeenCalled();
  });
});
