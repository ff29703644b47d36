import { Injectable } from '@angular/core';

/** One voice message plays at a time: starting one pauses the one playing. */
@Injectable({ providedIn: 'root' })
export class VoicePlayback {
  private playing: HTMLAudioElement | null = null;

  started(audio: HTMLAudioElement): void {
    if (this.playing && this.playing !== audio) this.playing.pause();
    this.playing = audio;
  }

  stopped(audio: HTMLAudioElement): void {
    if (this.playing === audio) this.playing = null;
  }
}
