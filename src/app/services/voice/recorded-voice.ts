/** A finished recording, ready to send (a Blob, which store actions may carry frozen). */
export interface RecordedVoice {
  readonly file: Blob;
  /** The stored file's type: "audio/webm", "audio/ogg" or "audio/mp4". */
  readonly contentType: string;
  /** Seconds, to a tenth. */
  readonly duration: number;
  /** Peaks 0–255, one per bar. */
  readonly waveform: number[];
}

/** Why there is nothing to record with: the member refused, the device has none, or the web view cannot record. */
export type MicrophoneProblem = 'denied' | 'missing' | 'unsupported';

export class MicrophoneUnavailable extends Error {
  constructor(readonly problem: MicrophoneProblem) {
    super(`microphone unavailable: ${problem}`);
  }
}

/** The longest voice message: recording stops there and keeps what it has. */
export const VOICE_LIMIT_MS = 2 * 60_000;
