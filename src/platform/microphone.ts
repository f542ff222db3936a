// The microphone and the audio recorder. Nothing else touches getUserMedia or MediaRecorder, so
// tests can replace this module.

/** The part of a recorder the voice notes use. */
export interface AudioRecorder {
  readonly state: 'inactive' | 'recording' | 'paused';
  readonly mimeType: string;
  ondataavailable: ((event: { data: Blob }) => void) | null;
  onstop: (() => void) | null;
  start(): void;
  stop(): void;
}

export interface RecorderSettings {
  mimeType?: string;
  audioBitsPerSecond?: number;
}

/** Asks for the microphone, audio only. */
export async function openMicrophone(): Promise<MediaStream> {
  if (!globalThis.navigator?.mediaDevices?.getUserMedia) throw new Error('No microphone access here');
  return navigator.mediaDevices.getUserMedia({ audio: true });
}

/** Stops every track, so the system's microphone indicator goes off. */
export function releaseMicrophone(stream: MediaStream): void {
  for (const track of stream.getTracks()) {
    try {
      track.stop();
    } catch {
      // Already ended.
    }
  }
}

/** Whether the recorder can record in that format. */
export function recorderSupports(mimeType: string): boolean {
  try {
    return typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(mimeType);
  } catch {
    return false;
  }
}

/** A recorder on the stream; with no settings it uses its own defaults. Throws when it refuses. */
export function createRecorder(stream: MediaStream, settings?: RecorderSettings): AudioRecorder {
  if (typeof MediaRecorder === 'undefined') throw new Error('No audio recorder here');
  return (settings ? new MediaRecorder(stream, settings) : new MediaRecorder(stream)) as unknown as AudioRecorder;
}
