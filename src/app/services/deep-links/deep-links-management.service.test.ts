import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { App } from '@capacitor/app';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IN_APP_BROWSER, PLUGIN_AVAILABILITY } from '@app/services/device';
import { AppSettings } from '@app/services/settings';
import { routes } from '@app/app.routes';
import { DeepLinksManagementService } from './deep-links-management.service';
import { linkTarget } from './link-target';
import { eventually } from '../../../testing/eventually';

/** Delivers an "appUrlOpen" event through the plugin's real web implementation. */
const fire = (url: string) =>
  (App as unknown as { notifyListeners(event: string, data: unknown): Promise<void> }).notifyListeners('appUrlOpen', {
    url,
  });

describe('linkTarget', () => {
  it.each([
    { url: 'https://kivora.example/profile/jane', target: { kind: 'profile', username: 'jane' } },
    { url: 'https://kivora.example/blog/my-post', target: { kind: 'blog', blogName: 'my-post' } },
    { url: 'https://kivora.example/blog/profile-tips', target: { kind: 'profile', username: 'profile-tips' } },
    { url: 'https://kivora.example/profile/blog', target: { kind: 'profile', username: 'blog' } },
    {
      url: 'https://kivora.example/profile/jane?ref=share&x=1',
      target: { kind: 'profile', username: 'jane?ref=share&x=1' },
    },
    { url: 'https://kivora.example/profile/', target: { kind: 'profile', username: '' } },
    { url: 'kivora://blog/', target: { kind: 'blog', blogName: '' } },
    { url: 'https://kivora.example/en/help/', target: { kind: 'website', url: 'https://kivora.example/en/help/' } },
    { url: 'kivora:profile', target: { kind: 'profile', username: 'kivora:profile' } },
  ])('$url', ({ url, target }) => {
    expect(linkTarget(url)).toEqual(target);
  });
});

describe('DeepLinksManagementService', () => {
  let opened: string[];

  function setUp(available: boolean) {
    opened = [];
    TestBed.configureTestingModule({
      providers: [
        provideRouter(routes),
        { provide: PLUGIN_AVAILABILITY, useValue: (name: string) => available && name === 'App' },
        { provide: IN_APP_BROWSER, useValue: { openBrowser: async (url: string) => void opened.push(url) } },
      ],
    });
    return { links: TestBed.inject(DeepLinksManagementService), router: TestBed.inject(Router) };
  }

  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(async () => {
    vi.restoreAllMocks();
    await App.removeAllListeners();
  });

  it('opens a profile link on the profile of that username, outside the tab screen', async () => {
    const { links, router } = setUp(true);
    await links.openLink('https://kivora.example/profile/jane?ref=share');
    expect(router.url).toBe('/external/personal-profile/jane?ref=share');
    expect(opened).toEqual([]);
  });

  it('passes an empty username on unchanged; the profile screen decides what to show', async () => {
    const { links, router } = setUp(true);
    await router.navigateByUrl('/main-view/wall');
    await links.openLink('https://kivora.example/profile/');
    expect(router.url).toBe('/external/personal-profile/');
    let shown = router.routerState.snapshot.root;
    while (shown.firstChild) shown = shown.firstChild;
    expect(shown.params).toEqual({ username: '' });
  });

  it.each([
    { url: 'https://kivora.example/blog/my-post', opens: `${AppSettings.kivoraAppDomain}/blog/my-post` },
    { url: 'kivora://blog/', opens: `${AppSettings.kivoraAppDomain}/blog/` },
    { url: 'https://elsewhere.example/page?q=1', opens: 'https://elsewhere.example/page?q=1' },
  ])('opens $url in the in-app browser at $opens', async ({ url, opens }) => {
    const { links } = setUp(true);
    await links.openLink(url);
    expect(opened).toEqual([opens]);
  });

  it('follows the links the App plugin reports, skipping an empty address', async () => {
    const { links, router } = setUp(true);
    await links.checkRoutes();
    await fire('');
    await fire('https://kivora.example/blog/my-post');
    await fire('https://kivora.example/profile/jane');
    await eventually(() => expect(router.url).toBe('/external/personal-profile/jane'));
    expect(opened).toEqual([`${AppSettings.kivoraAppDomain}/blog/my-post`]);
  });

  it('registers no handler without the App plugin', async () => {
    const log = vi.spyOn(console, 'log');
    const { links, router } = setUp(false);
    await links.checkRoutes();
    expect(log).toHaveBeenCalledWith('Validating App');
    await fire('https://kivora.example/profile/jane');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(router.url).toBe('/');
  });
});
