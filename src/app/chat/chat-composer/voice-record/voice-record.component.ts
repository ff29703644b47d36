import { ChangeDetectionStrategy, Component, DestroyRef, inject, output, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { mic, send, trash } from 'ionicons/icons';
import { ApplicationAlertsService } from '@app/services/alerts';
import {
  MicrophoneUnavailable,
  type MicrophoneProblem,
  type RecordedVoice,
  VoiceRecorder,
  type VoiceRecording,
  voiceTime,
} from '@app/services/voice';

/** A press this long is a hold: releasing it sends. A shorter one is a tap: recording goes on until send. */
const HOLD_MS = 400;
/** Sliding a held press this far to the left throws the recording away. */
const SLIDE_CANCEL_PX = 80;
const TICK_MS = 200;

const PROBLEM_KEYS: Record<MicrophoneProblem, string> = {
  denied: 'MICROPHONE_DENIED',
  missing: 'NO_MICROPHONE',
  unsupported: 'VOICE_UNSUPPORTED',
};

type Phase = 'idle' | 'starting' | 'holding' | 'recording';

/**
 * The composer's microphone: hold to record and release to send (slide away to cancel), or tap
 * to start and then send or cancel; up to two minutes, after which the recording is sent.
 */
@Component({
  selector: 'app-voice-record',
  imports: [IonIcon, TranslatePipe],
  templateUrl: './voice-record.component.html',
  styleUrl: './voice-record.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VoiceRecordComponent {
  private readonly recorder = inject(VoiceRecorder);
  private readonly alerts = inject(ApplicationAlertsService);

  /** A finished recording, to be sent. */
  readonly recorded = output<RecordedVoice>();

  readonly phase = signal<Phase>('idle');
  readonly elapsed = signal('0:00');
  readonly slide = signal(0);

  private recording: VoiceRecording | null = null;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private press: { at: number; x: number } | null = null;

  constructor() {
    addIcons({ mic, send, trash });
    inject(DestroyRef).onDestroy(() => this.cancel());
  }

  async pressed(event: PointerEvent): Promise<void> {
    if (this.phase() !== 'idle') return;
    event.preventDefault();
    (event.target as Element).setPointerCapture?.(event.pointerId);
    this.press = { at: performance.now(), x: event.clientX };
    this.phase.set('starting');
    try {
      this.recording = await this.recorder.start(() => void this.send());
    } catch (error) {
      this.reset();
      await this.tellProblem(error);
      return;
    }
    // Released while the microphone was being opened (or its permission asked): a tap.
    this.phase.set(this.press ? 'holding' : 'recording');
    this.ticker = setInterval(() => this.elapsed.set(voiceTime((this.recording?.elapsedMs() ?? 0) / 1000)), TICK_MS);
  }

  released(): void {
    const press = this.press;
    this.press = null;
    if (!press || this.phase() !== 'holding') return;
    if (performance.now() - press.at >= HOLD_MS) void this.send();
    else this.phase.set('recording');
    this.slide.set(0);
  }

  moved(event: PointerEvent): void {
    if (!this.press || this.phase() !== 'holding') return;
    const away = Math.max(0, this.press.x - event.clientX);
    this.slide.set(away);
    if (away >= SLIDE_CANCEL_PX) this.cancel();
  }

  cancel(): void {
    this.recording?.cancel();
    this.reset();
  }

  async send(): Promise<void> {
    const recording = this.recording;
    if (!recording) return;
    this.reset();
    this.recorded.emit(await recording.stop());
  }

  private reset(): void {
    clearInterval(this.ticker);
    this.recording = null;
    this.press = null;
    this.phase.set('idle');
    this.elapsed.set('0:00');
    this.slide.set(0);
  }

  private async tellProblem(error: unknown): Promise<void> {
    if (!(error instanceof MicrophoneUnavailable)) {
      console.error('[VoiceRecordComponent] recording did not start', error);
    }
    const problem = error instanceof MicrophoneUnavailable ? error.problem : 'unsupported';
    await this.alerts.showInfo(PROBLEM_KEYS[problem], 'VOICE_MESSAGE');
  }
}
