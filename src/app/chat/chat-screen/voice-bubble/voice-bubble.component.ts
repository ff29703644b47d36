import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonIcon, IonSpinner } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { pause, play } from 'ionicons/icons';
import { PictureAddresses } from '@app/services/pictures';
import { drawnWaveform, VoicePlayback, voiceTime } from '@app/services/voice';

type Loading = 'waiting' | 'loading' | 'ready' | 'unavailable';

/**
 * A voice message: play and pause, the progress drawn over its waveform, and its time. The file's
 * address is asked for, and the file loaded, only once the bubble is on screen.
 */
@Component({
  selector: 'app-voice-bubble',
  imports: [IonIcon, IonSpinner, TranslatePipe],
  templateUrl: './voice-bubble.component.html',
  styleUrl: './voice-bubble.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VoiceBubbleComponent {
  private readonly addresses = inject(PictureAddresses);
  private readonly playback = inject(VoicePlayback);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The stored form of the file (a storage path). */
  readonly audio = input.required<unknown>();
  /** Seconds, as the message stores it; the file's own length once known. */
  readonly duration = input<number | undefined>();
  readonly waveform = input<unknown>();

  readonly element = viewChild.required<ElementRef<HTMLAudioElement>>('player');
  readonly address = signal<string | null>(null);
  readonly loading = signal<Loading>('waiting');
  readonly playing = signal(false);
  readonly position = signal(0);
  private readonly fileDuration = signal<number | null>(null);

  readonly bars = computed(() => drawnWaveform(this.waveform()));
  readonly length = computed(() => this.fileDuration() ?? this.duration() ?? 0);
  readonly progress = computed(() => (this.length() > 0 ? Math.min(1, this.position() / this.length()) : 0));
  readonly shownTime = computed(() =>
    this.playing() || this.position() > 0 ? voiceTime(this.position()) : voiceTime(Math.round(this.length())),
  );

  constructor() {
    addIcons({ pause, play });
    const seen = new IntersectionObserver((entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      seen.disconnect();
      void this.load();
    });
    seen.observe(this.host.nativeElement);
    inject(DestroyRef).onDestroy(() => {
      seen.disconnect();
      const player = this.element().nativeElement;
      player.pause();
      this.playback.stopped(player);
    });
  }

  private async load(): Promise<void> {
    this.loading.set('loading');
    const address = await this.addresses.addressOf(this.audio());
    if (!address) {
      this.loading.set('unavailable');
      return;
    }
    this.address.set(address);
  }

  async toggle(): Promise<void> {
    const player = this.element().nativeElement;
    if (!player.paused) {
      player.pause();
      return;
    }
    if (player.ended || this.progress() >= 1) player.currentTime = 0;
    this.playback.started(player);
    try {
      await player.play();
    } catch (error) {
      console.warn('[VoiceBubbleComponent] the voice message did not play', error);
    }
  }

  onMetadata(player: HTMLAudioElement): void {
    if (Number.isFinite(player.duration) && player.duration > 0) this.fileDuration.set(player.duration);
    this.loading.set('ready');
  }

  onError(): void {
    this.loading.set('unavailable');
  }

  onTime(player: HTMLAudioElement): void {
    this.position.set(player.currentTime);
  }

  onPlaying(playing: boolean, player: HTMLAudioElement): void {
    this.playing.set(playing);
    if (!playing) this.playback.stopped(player);
  }

  onEnded(player: HTMLAudioElement): void {
    this.position.set(this.length());
    this.onPlaying(false, player);
  }
}
