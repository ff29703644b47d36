import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BROWSER_PLUGIN, type BrowserWindowPlugin } from './browser-plugin';
import { InAppBrowserControllerService } from './in-app-browser-controller.service';
import { windowBrowser } from './window-browser';

/** The phone's in-app browser as a test has it: a log of calls and a way to close it. */
function recordingBrowser() {
  const log: string[] = [];
  let listeners: (() => void)[] = [];
  const plugin: BrowserWindowPlugin = {
    open: async ({ url }) => void log.push(`open ${url}`),
    addListener: async (event, listener) => {
      log.push(`listen ${event}`);
      listeners.push(listener);
      return { remove: async () => undefined };
    },
    removeAllListeners: async () => {
      log.push('remove all');
      listeners = [];
    },
  };
  // As the plugin does: every registration hears the one close.
  const close = () => [...listeners].forEach((listener) => listener());
  return { log, plugin, close };
}

describe('InAppBrowserControllerService', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('listens for the close once the browser is open, and reports each close once, ending every registration', async () => {
    const browser = recordingBrowser();
    TestBed.configureTestingModule({ providers: [{ provide: BROWSER_PLUGIN, useValue: browser.plugin }] });
    const controller = TestBed.inject(InAppBrowserControllerService);
    let closes = 0;
    controller.browserClosed$.subscribe(() => closes++);

    await controller.openBrowser('https://www.kivora.example/blog/a');
    await controller.openBrowser('https://www.kivora.example/blog/b');
    expect(browser.log).toEqual([
      'open https://www.kivora.example/blog/a',
      'listen browserFinished',
      'open https://www.kivora.example/blog/b',
      'listen browserFinished',
    ]);
    browser.close();
    expect(closes).toBe(1);
    expect(browser.log.at(-1)).toBe('remove all');

    await controller.openBrowser('https://www.kivora.example/');
    browser.close();
    expect(closes).toBe(2);
  });
});

describe('windowBrowser (the in-app browser of the web)', () => {
  afterEach(() => vi.useRealTimers());

  it('opens a new tab cut off from the app, and reports its closing to every listener', async () => {
    vi.useFakeTimers();
    const tab = { closed: false, opener: {} as unknown };
    const opened: unknown[][] = [];
    const browser = windowBrowser(
      { open: (...args: unknown[]) => (opened.push(args), tab) } as Window['open'] extends infer O
        ? { open: O }
        : never,
      100,
    );
    const heard: string[] = [];
    await browser.addListener('browserFinished', () => heard.push('first'));
    await browser.addListener('browserFinished', () => heard.push('second'));
    await browser.open({ url: 'https://www.kivora.example/blog/a' });
    expect(opened).toEqual([['https://www.kivora.example/blog/a', '_blank']]);
    expect(tab.opener).toBeNull();

    vi.advanceTimersByTime(500);
    expect(heard).toEqual([]);
    tab.closed = true;
    vi.advanceTimersByTime(100);
    expect(heard).toEqual(['first', 'second']);
    vi.advanceTimersByTime(1000);
    expect(heard).toHaveLength(2);
  });

  it('fails when the browser refuses the new tab', async () => {
    const browser = windowBrowser({ open: () => null }, 100);
    await expect(browser.open({ url: 'https://www.kivora.example/' })).rejects.toThrow(/refused/);
  });
});
