import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideLocationMocks } from '@angular/common/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular';
import { beforeEach, describe, expect, it } from 'vitest';
import { BROWSER_PLUGIN } from '@app/services/device/browser';
import { AppSettings } from '@app/services/settings';
import { EXTERNAL_ROUTES } from '../external.routes';

@Component({ template: '<p>wall</p>' })
class WallStandIn {}

/** The browser plugin as the phone has it: it opens, and tells its listeners when it is closed. */
function recordingBrowser() {
  const opened: string[] = [];
  let listeners: (() => void)[] = [];
  return {
    opened,
    close: () => listeners.forEach((listener) => listener()),
    plugin: {
      open: async ({ url }: { url: string }) => void opened.push(url),
      addListener: async (_: string, listener: () => void) => {
        listeners.push(listener);
        return { remove: async () => undefined };
      },
      removeAllListeners: async () => void (listeners = []),
    },
  };
}

describe('BlogViewerPage', () => {
  beforeEach(() => TestBed.resetTestingModule());

  it('opens the article on the web site and goes back on the first close only', async () => {
    const browser = recordingBrowser();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([
          { path: 'main-view/wall', component: WallStandIn },
          { path: 'external', children: EXTERNAL_ROUTES },
        ]),
        provideLocationMocks(),
        provideIonicAngular({ animated: false }),
        { provide: BROWSER_PLUGIN, useValue: browser.plugin },
      ],
    });
    const router = TestBed.inject(Router);
    // As at start: the router follows the history, so going back shows the screen before.
    router.initialNavigation();
    const harness = await RouterTestingHarness.create('/main-view/wall');
    await harness.navigateByUrl('/external/blog/learn-spanish-fast');
    expect(harness.routeNativeElement?.textContent).toContain('blog-viewer works! learn-spanish-fast');

    await expect.poll(() => browser.opened).toEqual([`${AppSettings.kivoraAppDomain}/blog/learn-spanish-fast`]);
    browser.close();
    await expect.poll(() => router.url).toBe('/main-view/wall');

    // A later close of some other browser page is no reason to go back again.
    await harness.navigateByUrl('/external/blog/second');
    await expect.poll(() => browser.opened.length).toBe(2);
    browser.close();
    await expect.poll(() => router.url).toBe('/main-view/wall');
    browser.close();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(router.url).toBe('/main-view/wall');
  });
});
