// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetState } from '../app/state';
import { notesBook } from '../books';
import { toast } from '../app/toast';
import * as mic from '../platform/microphone';
import type { Note } from '../store/records';
import { loadScreen } from './test-screen';
import {
  abandonVoiceRecording,
  dropPendingTake,
  resetVoiceForNote,
  startVoiceRecording,
  stopVoiceRecording,
  updateRecordingTimer,
} from './voice-recorder';
import { voice } from './voice-state';

vi.mock('../app/toast', () => ({ toast: vi.fn() }));
// Replaces the one module that touches getUserMedia and MediaRecorder, so the tests run without a
// real device. With recorderSupports answering true, a take asks for the first entry of
// RECORDING_FORMATS unless a test says otherwise.
vi.mock('../platform/microphone', () => ({
  openMicrophone: vi.fn(),
  releaseMicrophone: vi.fn(),
  recorderSupports: vi.fn(() => true),
  createRecorder: vi.fn(),
}));

/** A recorder that hands over its audio and its stop event only when the test says so. */
class FakeRecorder {
  state: 'inactive' | 'recording' | 'paused' = 'inactive';
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  constructor(public mimeType: string) {}
  start() {
    this.state = 'recording';
  }
  /**
   * Only the state changes here. A real recorder also delivers its stop event after stop() has
   * returned, and keeping the two apart lets a test look at the time between them.
   */
  stop() {
    this.state = 'inactive';
  }
  /** The recorder's last piece of audio, then its stop event. */
  finish(bytes = 'audio') {
    // The data must come before the stop event, because the onstop handler joins whatever pieces
    // have arrived by then.
    this.ondataavailable?.({ data: new Blob([bytes]) });
    this.onstop?.();
  }
}

/**
 * A bare object is enough, since releaseMicrophone is mocked and no track is ever read from it.
 */
const stream = () => ({ id: Math.random() }) as unknown as MediaStream;
let recorders: FakeRecorder[];

function note(fields: Partial<Note> = {}): Note {
  return { id: 'n', title: 'T', details: '', createdAt: 0, reminderTime: null, done: false, snoozedUntil: null, hasAudio: false, audioDuration: 0, ...fields };
}

const shown = (id: string) => !document.getElementById(id)!.hidden;
const elapsed = () => document.getElementById('recordingElapsed')!.textContent;

beforeEach(() => {
  resetState();
  // The screen must be loaded before resetVoiceForNote below, which redraws the voice section.
  loadScreen();
  // Faked before a take starts, so the interval that counts its seconds moves only with
  // advanceTimersByTime.
  vi.useFakeTimers();
  recorders = [];
  vi.mocked(mic.openMicrophone).mockImplementation(async () => stream());
  vi.mocked(mic.createRecorder).mockImplementation((_s, settings) => {
    const recorder = new FakeRecorder(settings?.mimeType ?? 'audio/default');
    // Kept in order of creation: recorders[0] belongs to the first take of a test, recorders[1] to
    // the second.
    recorders.push(recorder);
    return recorder;
  });
  // The voice values live in a module and outlast a test. This call leaves recordingSessionId
  // alone, so the number keeps rising from test to test and none should expect a fixed value.
  resetVoiceForNote(null);
});
afterEach(() => {
  // Ends a take the test left running, while the fake timers that hold its interval are still
  // installed.
  abandonVoiceRecording();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

describe('starting a take', () => {
  it('asks for the first supported format at 16,000 bits per second', async () => {
    // Both webm formats come first in the list and are refused here, so the ogg one wins over the
    // mp4 one behind it.
    vi.mocked(mic.recorderSupports).mockImplementation((type) => type === 'audio/ogg;codecs=opus' || type === 'audio/mp4');
    await startVoiceRecording();
    expect(mic.createRecorder).toHaveBeenCalledWith(expect.anything(), { mimeType: 'audio/ogg;codecs=opus', audioBitsPerSecond: 16000 });
    expect(voice.voiceState).toBe('recording');
    expect(shown('voiceRecordingRow') && !shown('voiceRecordRow')).toBe(true);
    expect(elapsed()).toBe('Recording... 00:00');
  });

  it("asks for no format when none is supported, falls back to the recorder's defaults, and keeps the format it reports", async () => {
    vi.mocked(mic.recorderSupports).mockReturnValue(false);
    // The first call, with a bit rate but no format, throws; makeRecorder then tries once more
    // with the stream alone, which is why the second call's settings are undefined.
    vi.mocked(mic.createRecorder)
      .mockImplementationOnce(() => {
        throw new Error('NotSupportedError');
      })
      .mockImplementationOnce(() => {
        const recorder = new FakeRecorder('');
        recorders.push(recorder);
        return recorder;
      });
    await startVoiceRecording();
    expect(vi.mocked(mic.createRecorder).mock.calls.map((call) => call[1])).toEqual([{ audioBitsPerSecond: 16000 }, undefined]);
    recorders[0].finish();
    expect(voice.voiceState).toBe('recorded');
    expect(voice.pendingVoiceMime).toBe('');
    expect(voice.pendingVoiceBlob?.type).toBe('');
  });

  it('refuses at 150 notes with recordings, counting flags and not takes', async () => {
    const notes = Array.from({ length: 150 }, (_, i) => note({ id: `n${i}`, hasAudio: true }));
    const held = vi.spyOn(notesBook, 'all').mockReturnValue(notes);
    await startVoiceRecording();
    expect(toast).toHaveBeenCalledWith('Voice note limit reached. Please delete old voice notes before adding a new one.');
    expect(mic.openMicrophone).not.toHaveBeenCalled();
    // One flag fewer gives 149, which is below the cap of 150, so the same call now starts a take.
    held.mockReturnValue([{ ...notes[0], hasAudio: false }, ...notes.slice(1)]);
    await startVoiceRecording();
    expect(voice.voiceState).toBe('recording');
  });

  it('reports a refused microphone or recorder and leaves the state as it was', async () => {
    vi.mocked(mic.openMicrophone).mockRejectedValueOnce(new Error('NotAllowedError'));
    await startVoiceRecording();
    // A lasting implementation, not a single one, because makeRecorder answers the first throw
    // with a second attempt that must fail too.
    vi.mocked(mic.createRecorder).mockImplementation(() => {
      throw new Error('no recorder');
    });
    await startVoiceRecording();
    expect(vi.mocked(toast).mock.calls).toEqual([['Microphone access denied or unavailable.'], ['Microphone access denied or unavailable.']]);
    expect(voice.voiceState).toBe('none');
    // The microphone the second start got is given back.
    expect(mic.releaseMicrophone).toHaveBeenCalledTimes(1);
  });
});

describe('a take under way', () => {
  it('has the length of the ticks it saw', async () => {
    await startVoiceRecording();
    // Ticks fall at 1000 and 2000 ms; the third would need 3000, so the length is 2 seconds.
    vi.advanceTimersByTime(2900);
    expect(elapsed()).toBe('Recording... 00:02');
    stopVoiceRecording();
    // Stopping cleared the interval, so these five seconds add nothing, and the state stays
    // "recording" until the stop event arrives.
    vi.advanceTimersByTime(5000);
    expect(voice.voiceState).toBe('recording');
    recorders[0].finish();
    expect(voice).toMatchObject({ voiceState: 'recorded', pendingVoiceDuration: 2 });
    expect(document.getElementById('voiceDuration')!.textContent).toBe('00:02');
    expect(mic.releaseMicrophone).toHaveBeenCalledTimes(1);
  });

  it('stops by itself at 300 seconds', async () => {
    await startVoiceRecording();
    vi.advanceTimersByTime(300_000);
    expect(recorders[0].state).toBe('inactive');
    expect(toast).toHaveBeenCalledWith('Recording stopped (5 min limit).');
    // The tick that reached 300 also cleared the interval, so the length cannot grow while the
    // stop event is outstanding.
    vi.advanceTimersByTime(10_000);
    recorders[0].finish();
    expect(voice).toMatchObject({ voiceState: 'recorded', pendingVoiceDuration: 300 });
  });

  it('is dropped when the dialog closes, and its late tick and stop event change nothing', async () => {
    await startVoiceRecording();
    // Remembered to play a late tick later: abandoning raises the number by one and the next take
    // by one more, so this value no longer matches.
    const take = voice.recordingSessionId;
    vi.advanceTimersByTime(3000);
    abandonVoiceRecording();
    expect(voice.voiceState).toBe('none');
    expect(mic.releaseMicrophone).toHaveBeenCalledTimes(1);
    // A new take starts at 00:00 while the old one's events arrive late.
    await startVoiceRecording();
    // A tick with an old number returns without counting and without clearing the new take's
    // interval.
    updateRecordingTimer(take);
    recorders[0].finish('old audio');
    expect(voice.voiceState).toBe('recording');
    expect(elapsed()).toBe('Recording... 00:00');
    recorders[1].finish('new');
    // Three bytes are "new" alone; the nine bytes of "old audio" were turned away by the take
    // number.
    expect(voice.pendingVoiceBlob?.size).toBe(3);
  });

  it('keeps a finished take only as the pending recording, and that only until a save or the next opening', async () => {
    for (const forget of [dropPendingTake, () => resetVoiceForNote(null)]) {
      // Needed for the second round: dropPendingTake leaves the state at "recorded", from which
      // startVoiceRecording returns at once.
      resetVoiceForNote(null);
      await startVoiceRecording();
      stopVoiceRecording();
      recorders.at(-1)!.finish();
      expect(voice.pendingVoiceBlob?.size).toBe(5);
      // The array in voice is the very one the handlers fill, so emptying it after the join shows
      // here.
      expect(voice.audioChunks).toEqual([]);
      forget();
      expect(voice.pendingVoiceBlob).toBeNull();
    }
  });

  it('gives the microphone back when the dialog closed while it was being asked for', async () => {
    let grant!: (s: MediaStream) => void;
    // The promise stays open until the test calls grant, which is set as soon as
    // startVoiceRecording asks for the microphone, before its first wait ends.
    vi.mocked(mic.openMicrophone).mockImplementationOnce(() => new Promise((resolve) => (grant = resolve)));
    const starting = startVoiceRecording();
    // No take exists yet, so this only raises the session number; the waiting start compares it
    // after the grant and hands the stream back.
    abandonVoiceRecording();
    grant(stream());
    await starting;
    expect(voice.voiceState).toBe('none');
    expect(mic.createRecorder).not.toHaveBeenCalled();
    expect(mic.releaseMicrophone).toHaveBeenCalledTimes(1);
  });
});

describe('opening the dialog', () => {
  it("shows an edited note's recording with its stored length, and nothing for a new note", () => {
    resetVoiceForNote(note({ hasAudio: true, audioDuration: 42 }));
    expect(voice.voiceState).toBe('existing');
    expect(shown('voicePlaybackRow')).toBe(true);
    expect(document.getElementById('voiceDuration')!.textContent).toBe('00:42');
    // Two notes, one of them flagged, make the count line read 1 of 150.
    vi.spyOn(notesBook, 'all').mockReturnValue([note({ hasAudio: true }), note({ id: 'x' })]);
    resetVoiceForNote(null);
    expect(shown('voiceRecordRow') && !shown('voicePlaybackRow')).toBe(true);
    expect(document.getElementById('voiceCountLine')!.textContent).toBe('Voice notes: 1 / 150');
  });
});
