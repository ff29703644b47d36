/**
 * The receiver's side of timing a voice message: the moment the newest voice bubble's player
 * has read the file's header and reports the length the message states, on the clock the tap
 * probe uses (draw-probes.ts).
 */
import type { Page } from 'playwright-core';

interface VoiceProbeWindow {
  __voiceArmed?: boolean;
  __voiceReadyAt?: number;
  __voiceDuration?: number;
}

export async function installVoiceProbe(page: Page): Promise<void> {
  // No named functions inside: the bench's compiler would name them with a helper the page lacks.
  await page.evaluate(() => {
    const probe = window as VoiceProbeWindow;
    // Media events do not bubble: caught on their way down instead.
    for (const type of ['loadedmetadata', 'durationchange', 'canplay']) {
      document.addEventListener(
        type,
        (event) => {
          const audio = event.target;
          if (!probe.__voiceArmed || !(audio instanceof HTMLAudioElement)) return;
          const bubbles = document.querySelectorAll('app-chat app-voice-bubble .voice-bubble');
          const newest = bubbles[bubbles.length - 1];
          if (!newest || !newest.contains(audio)) return;
          const stated = Number(newest.getAttribute('data-duration'));
          if (!Number.isFinite(audio.duration) || Math.abs(audio.duration - stated) > 0.3) return;
          probe.__voiceArmed = false;
          probe.__voiceReadyAt = performance.timeOrigin + performance.now();
          probe.__voiceDuration = audio.duration;
        },
        true,
      );
    }
  });
}

/** Arms the probe for the next voice message. */
export async function awaitVoice(page: Page): Promise<void> {
  await page.evaluate(() => {
    const probe = window as VoiceProbeWindow;
    probe.__voiceReadyAt = undefined;
    probe.__voiceArmed = true;
  });
}

/** When the armed voice message became playable with its length, and that length. */
export async function voiceReady(page: Page, timeoutMs: number): Promise<{ at: number; duration: number }> {
  await page.waitForFunction(() => (window as VoiceProbeWindow).__voiceReadyAt, undefined, { timeout: timeoutMs });
  return page.evaluate(() => {
    const probe = window as VoiceProbeWindow;
    return { at: probe.__voiceReadyAt!, duration: probe.__voiceDuration! };
  });
}
