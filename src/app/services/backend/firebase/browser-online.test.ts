import { describe, expect, it } from 'vitest';
import { browserOnline$ } from './browser-online.js';

describe('browserOnline$', () => {
  it("follows the browser's online and offline events, starting from its state now", () => {
    const seen: boolean[] = [];
    const watching = browserOnline$().subscribe((online) => seen.push(online));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    watching.unsubscribe();
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([navigator.onLine, false, true]);
  });
});
