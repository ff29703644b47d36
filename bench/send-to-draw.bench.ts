/**
 * Send to draw: the time from member A's press on the send button to the message's bubble
 * being painted on member B's open chat, in Chromium with the built app and the embedded
 * backend in demo mode. A and B are two phone-sized contexts of one browser, so the tap and
 * the draw are read from one clock. Messages go one at a time (the next after the previous is
 * drawn), after a few unmeasured ones that warm both pages up.
 */
import type { Page } from 'playwright-core';
import { ensureAppBuilt } from '../scripts/lib/app-build.mjs';
import { startJourneyBackend } from '../e2e/support/backend.js';
import { CHAT_BUBBLE, CHAT_INPUT, CHAT_SEND } from '../e2e/support/chat-screen.js';
import { findChromium, launchChromium } from '../e2e/support/chromium.js';
import { openChatPair } from './support/chat-pair.js';
import { awaitDraw, drawnAt, installDrawProbe, installTapProbe, tappedAt } from './support/draw-probes.js';
import { ms, percentile } from './support/stats.js';

const MESSAGES = Number(process.env['SEND_TO_DRAW_MESSAGES'] ?? 50);
const WARM_UP = 3;
const DRAW_TIMEOUT_MS = 15_000;
const SENDER = 'jack.wilson@demo.kivora.app';
const RECEIVER = 'ana.garcia@demo.kivora.app';

async function sendAndTime(sender: Page, receiver: Page, text: string): Promise<number> {
  await awaitDraw(receiver, text);
  await sender.locator(CHAT_INPUT).fill(text);
  await sender.evaluate(() => delete (window as { __tapAt?: number }).__tapAt);
  await sender.locator(CHAT_SEND).click();
  const drawn = await drawnAt(receiver, DRAW_TIMEOUT_MS);
  return drawn - (await tappedAt(sender));
}

async function main(): Promise<void> {
  const chromium = findChromium();
  if ('skipped' in chromium) {
    console.log(`send-to-draw: skipped (${chromium.skipped})`);
    return;
  }
  await ensureAppBuilt({ log: (line: string) => console.log(line) });
  const server = await startJourneyBackend('process', { demo: true });
  const browser = await launchChromium(chromium.path);
  try {
    const { sender, receiver } = await openChatPair(browser, server, [SENDER, RECEIVER]);
    await installTapProbe(sender, CHAT_SEND);
    await installDrawProbe(receiver, CHAT_BUBBLE);

    const run = Date.now().toString(36);
    for (let i = 0; i < WARM_UP; i++) await sendAndTime(sender, receiver, `warm-up ${run} ${i}`);
    const samples: number[] = [];
    for (let i = 0; i < MESSAGES; i++) samples.push(await sendAndTime(sender, receiver, `send-to-draw ${run} ${i}`));

    const sorted = [...samples].sort((a, b) => a - b);
    console.log(
      `send-to-draw (tap on A → bubble painted on B, Chromium, built app, embedded backend): ` +
        `p50 ${ms(percentile(sorted, 50))}  p95 ${ms(percentile(sorted, 95))}  ` +
        `max ${ms(sorted.at(-1) ?? Number.NaN)}  (n=${sorted.length})`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
