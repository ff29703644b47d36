import { Injectable } from '@angular/core';
import { MicrophoneUnavailable, type RecordedVoice, VOICE_LIMIT_MS } from './recorded-voice';
import { fileTypeOf, recordingFormat } from './recording-format';
import { WAVEFORM_BARS, waveformPeaks } from './waveform';
import { withWebmDuration } from './webm-duration';

/** Speech needs little: a tenth of the recorder's default keeps two minutes near half a megabyte. */
const BITS_PER_SECOND = 32_000;

function problemOf(error: unknown): MicrophoneUnavailable {
  const name = error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return new MicrophoneUnavailable('denied');
  return new MicrophoneUnavailable('missing');
}

/** A recording in progress: stopped to keep it, or cancelled to throw it away. */
export class VoiceRecording {
  private readonly chunks: Blob[] = [];
  private readonly finished: Promise<void>;
  private readonly startedAt = performance.now();
  private stoppedAt: number | null = null;
  private readonly limit: ReturnType<typeof setTimeout>;

  constructor(
    private readonly stream: MediaStream,
    private readonly recorder: MediaRecorder,
    private readonly format: string,
    /** Called when the recording stopped itself at the length limit. */
    onLimit: () => void,
  ) {
    recorder.addEventListener('dataavailable', (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    });
    this.finished = new Promise((resolve) => recorder.addEventListener('stop', () => resolve(), { once: true }));
    recorder.start();
    this.limit = setTimeout(() => {
      this.end();
      onLimit();
    }, VOICE_LIMIT_MS);
  }

  /** Milliseconds recorded so far. */
  elapsedMs(): number {
    return Math.min(VOICE_LIMIT_MS, (this.stoppedAt ?? performance.now()) - this.startedAt);
  }

  /** Stops and answers the recording with its length and waveform. */
  async stop(): Promise<RecordedVoice> {
    this.end();
    await this.finished;
    const type = fileTypeOf(this.recorder.mimeType || this.format);
    const recorded = new Uint8Array(await new Blob(this.chunks).arrayBuffer());
    const decoded = await decode(recorded);
    // The samples' own length where the web view decodes them; the clock's otherwise.
    const durationMs = decoded && Number.isFinite(decoded.duration) ? decoded.duration * 1000 : this.elapsedMs();
    const bytes = type === 'audio/webm' ? withWebmDuration(recorded, durationMs) : recorded;
    return {
      file: new Blob([bytes as Uint8Array<ArrayBuffer>], { type }),
      contentType: type,
      duration: Math.round(durationMs / 100) / 10,
      waveform: decoded ? waveformPeaks(decoded.getChannelData(0)) : new Array<number>(WAVEFORM_BARS).fill(0),
    };
  }

  cancel(): void {
    this.end();
  }

  private end(): void {
    clearTimeout(this.limit);
    if (this.stoppedAt === null) this.stoppedAt = performance.now();
    if (this.recorder.state !== 'inactive') this.recorder.stop();
    for (const track of this.stream.getTracks()) track.stop();
  }
}

/** The recording's samples, or null where the web view cannot decode what it recorded. */
async function decode(bytes: Uint8Array): Promise<AudioBuffer | null> {
  try {
    // An offline context needs no user gesture and plays nothing.
    const context = new OfflineAudioContext(1, 1, 48_000);
    return await context.decodeAudioData(bytes.slice().buffer);
  } catch {
    return null;
  }
}

/**
 * Voice recording through the web view's own recorder (Chromium and Android's web view record
 * Opus in WebM, Safari and iOS's AAC in MP4). Fails with MicrophoneUnavailable when there is
 * no microphone to use.
 */
@Injectable({ providedIn: 'root' })
export class VoiceRecorder {
  async start(onLimit: () => void): Promise<VoiceRecording> {
    const format =
      typeof MediaRecorder === 'undefined' ? null : recordingFormat((type) => MediaRecorder.isTypeSupported(type));
    if (!format || !navigator.mediaDevices?.getUserMedia) throw new MicrophoneUnavailable('unsupported');
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    } catch (error) {
      throw problemOf(error);
    }
    try {
      const recorder = new MediaRecorder(stream, { mimeType: format, audioBitsPerSecond: BITS_PER_SECOND });
      return new VoiceRecording(stream, recorder, format, onLimit);
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      console.warn('[VoiceRecorder] the recorder refused the stream', error);
      throw new MicrophoneUnavailable('unsupported');
    }
  }
}
