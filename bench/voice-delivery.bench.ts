/**
 * Voice delivery: the time from member A's press on send after recording a voice message to
 * the message being playable on member B's open chat (its player has read the file and reports
 * the length the message states), in Chromium with the built app, the embedded backend in demo
 * mode and Chromium's fake microphone. It covers finishing the recording, its waveform, the
 * upload, the message's batch, B's listener, the address and the file's header. One at a time,
 * after a few unmeasured ones that warm both pages up.
 */
import type { Page } from 'playwright-core';
import { ensureAppBuilt } from '../scripts/lib/app-build.mjs';
import { startJourneyBackend } from '../e2e/support/backend.js';
import { VOICE_MIC, VOICE_SEND } from '../e2e/support/chat-screen.js';
import { findChromium, launchChromium } from '../e2e/support/chromium.js';
import { openChatPair } from './support/chat-pair.js';
import { installTapProbe, tappedAt } from './support/draw-probes.js';
import { ms, percentile } from './support/stats.js';
import { awaitVoice, installVoiceProbe, voiceReady } from './support/voice-probes.js';

const SENDS = Number(process.env['VOICE_DELIVERY_SENDS'] ?? 20);
const WARM_UP = 2;
const RECORDING_MS = 1_000;
const READY_TIMEOUT_MS = 15_000;
const TARGET_P95_MS = 300;
const SENDER = 'jack.wilson@demo.kivora.app';
const RECEIVER = 'ana.garcia@demo.kivora.app';

async function sendAndTime(sender: Page, receiver: Page): Promise<number> {
  await awaitVoice(receiver);
  await sender.locator(VOICE_MIC).click();
  await sender.locator(VOICE_SEND).waitFor();
  await sender.waitForTimeout(RECORDING_MS);
  await sender.evaluate(() => delete (window as { __tapAt?: number }).__tapAt);
  await sender.locator(VOICE_SEND).click();
  const { at } = await voiceReady(receiver, READY_TIMEOUT_MS);
  return at - (await tappedAt(sender));
}

async function main(): Promise<void> {
  const chromium = findChromium();
  if ('skipped' in chromium) {
    console.log(`voice-delivery: skipped (${chromium.skipped})`);
    return;
  }
  await ensureAppBuilt({ log: (line: string) => console.log(line) });
  const server = await startJourneyBackend('process', { demo: true });
  const browser = await launchChromium(chromium.path);
  try {
    const { sender, receiver } = await openChatPair(browser, server, [SENDER, RECEIVER], { microphone: true });
    await installTapProbe(sender, VOICE_SEND);
    await installVoiceProbe(receiver);

    for (let i = 0; i < WARM_UP; i++) await sendAndTime(sender, receiver);
    const samples: number[] = [];
    for (let i = 0; i < SENDS; i++) samples.push(await sendAndTime(sender, receiver));

    const sorted = [...samples].sort((a, b) => a - b);
    const p95 = percentile(sorted, 95);
    console.log(
      `voice-delivery (press on send on A → playable with its length on B, Chromium, built app, embedded backend): ` +
        `p50 ${ms(percentile(sorted, 50))}  p95 ${ms(p95)} (target ≤ ${ms(TARGET_P95_MS)}: ` +
        `${p95 <= TARGET_P95_MS ? 'met' : 'missed'})  max ${ms(sorted.at(-1) ?? Number.NaN)}  (n=${sorted.length})`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
