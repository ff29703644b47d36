/**
 * In-page probes for timing a chat message from one page to another on one clock: both pages
 * run in one browser on one machine, and `performance.timeOrigin + performance.now()` is the
 * same wall clock in each, at a finer grain than `Date.now()`.
 */
import type { Page } from 'playwright-core';

interface TapProbeWindow {
  __tapAt?: number;
}

interface DrawProbeWindow {
  __awaited?: string;
  __drawnAt?: number;
}

/** Notes on the sender's page when the send button is pressed (the composer acts on press-down). */
export async function installTapProbe(page: Page, sendButton: string): Promise<void> {
  await page.evaluate((selector) => {
    document.addEventListener(
      'mousedown',
      (event) => {
        if ((event.target as Element | null)?.closest(selector))
          (window as TapProbeWindow).__tapAt = performance.timeOrigin + performance.now();
      },
      true,
    );
  }, sendButton);
}

/**
 * Notes on the receiver's page the first animation frame after a bubble with the awaited text
 * is in the document: the frame in which it is painted.
 */
export async function installDrawProbe(page: Page, bubble: string): Promise<void> {
  await page.evaluate((selector) => {
    const probe = window as DrawProbeWindow;
    new MutationObserver(() => {
      const awaited = probe.__awaited;
      if (awaited === undefined) return;
      const bubbles = document.querySelectorAll(selector);
      // A new message is drawn at the end of the list; looking at the last few is enough.
      for (let i = bubbles.length - 1; i >= Math.max(0, bubbles.length - 5); i--) {
        if (bubbles[i].textContent?.trim() !== awaited) continue;
        probe.__awaited = undefined;
        requestAnimationFrame(() => (probe.__drawnAt = performance.timeOrigin + performance.now()));
        return;
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  }, bubble);
}

/** Arms the receiver's probe for one text before it is sent. */
export async function awaitDraw(page: Page, text: string): Promise<void> {
  await page.evaluate((awaited) => {
    const probe = window as DrawProbeWindow;
    probe.__drawnAt = undefined;
    probe.__awaited = awaited;
  }, text);
}

/** The receiver's draw time of the armed text, once it has been drawn. */
export async function drawnAt(page: Page, timeoutMs: number): Promise<number> {
  const handle = await page.waitForFunction(() => (window as DrawProbeWindow).__drawnAt, undefined, {
    timeout: timeoutMs,
    polling: 'raf',
  });
  return (await handle.jsonValue()) as number;
}

/** The sender's latest tap time. */
export async function tappedAt(page: Page): Promise<number> {
  const at = await page.evaluate(() => (window as TapProbeWindow).__tapAt);
  if (at === undefined) throw new Error('the send button was not pressed');
  return at;
}
