import { TestBed } from '@angular/core/testing';
import { provideLocationMocks } from '@angular/common/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideState } from '@ngrx/store';
import { beforeEach, describe, expect, it } from 'vitest';
import { routes } from '@app/app.routes';
import { authFeature } from '@app/login/store/auth.reducer';
import { MAIN_VIEWS_FEATURE_KEY } from '@app/main-views/store';
import { mainViewsReducer } from '@app/main-views/store/main-views.reducer';
import { BROWSER_PLUGIN } from '@app/services/device/browser';
import { AppSettings } from '@app/services/settings';
import { configureServiceTestBed } from '../../../testing/service-test-bed';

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
    configureServiceTestBed(
      provideRouter(routes),
      provideLocationMocks(),
      provideIonicAngular({ animated: false }),
      // The wall the member comes from reads these slices.
      provideState(authFeature),
      provideState(MAIN_VIEWS_FEATURE_KEY, mainViewsReducer),
      { provide: BROWSER_PLUGIN, useValue: browser.plugin },
    );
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
