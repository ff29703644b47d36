import { TestBed } from '@angular/core/testing';
import type { ShareOptions } from '@capacitor/share';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppSettings } from '@app/services/settings';
import { SHARE_CLIPBOARD, SHARE_PLUGIN, type ShareClipboard } from './share-plugin';
import { SocialSharingService } from './social-sharing.service';

const SITE = AppSettings.kivoraAppDomain;

/** A device's share sheet as a test can have it: it records what it was asked to share. */
function setUp(options: { canShare: boolean; clipboard?: ShareClipboard | null; refuse?: Error }) {
  const shared: ShareOptions[] = [];
  const plugin = {
    canShare: async () => ({ value: options.canShare }),
    share: async (request: ShareOptions) => {
      if (options.refuse) throw options.refuse;
      shared.push(request);
      return {};
    },
  };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ animated: false }),
      provideTranslateService(),
      { provide: SHARE_PLUGIN, useValue: plugin },
      { provide: SHARE_CLIPBOARD, useValue: options.clipboard ?? null },
    ],
  });
  return { sharing: TestBed.inject(SocialSharingService), shared };
}

const toastTexts = () => [...document.querySelectorAll('ion-toast')].map((toast) => toast.message);

describe('SocialSharingService', () => {
  beforeEach(() => TestBed.resetTestingModule());
  afterEach(() => document.querySelectorAll('ion-toast').forEach((el) => el.remove()));

  it.each([
    {
      what: 'a profile',
      share: (s: SocialSharingService) => s.shareProfile('Check this profile', 'ana'),
      text: 'Check this profile',
      url: `${SITE}/profile/ana`,
    },
    {
      what: 'a username that is no path segment',
      share: (s: SocialSharingService) => s.shareProfile('Look', 'a/b?c#d'),
      text: 'Look',
      url: `${SITE}/profile/a%2Fb%3Fc%23d`,
    },
    {
      what: 'the app',
      share: (s: SocialSharingService) => s.shareAPP('Practice languages'),
      text: 'Practice languages',
      url: SITE,
    },
  ])('shares $what with the app title and the dialog title', async ({ share, text, url }) => {
    const { sharing, shared } = setUp({ canShare: true });
    await share(sharing);
    expect(shared).toEqual([{ title: 'Kivora App', text, url, dialogTitle: 'Share with buddies' }]);
  });

  it('fails when the member cancels the share sheet', async () => {
    const cancelled = new Error('Share canceled');
    const { sharing } = setUp({ canShare: true, refuse: cancelled });
    await expect(sharing.shareAPP('Practice languages')).rejects.toBe(cancelled);
  });

  it('puts the text and address on the clipboard of a browser without a share sheet, showing the address', async () => {
    const copied: string[] = [];
    const { sharing, shared } = setUp({ canShare: false, clipboard: { writeText: async (t) => void copied.push(t) } });
    await sharing.shareProfile('Check this profile', 'ana');
    expect(shared).toEqual([]);
    expect(copied).toEqual([`Check this profile ${SITE}/profile/ana`]);
    expect(toastTexts()).toEqual([`${SITE}/profile/ana`]);
  });

  it('fails, showing nothing, where neither a share sheet nor a clipboard is to be had', async () => {
    const { sharing } = setUp({ canShare: false, clipboard: null });
    await expect(sharing.shareAPP('Practice languages')).rejects.toThrow(/neither share nor copy/);
    expect(toastTexts()).toEqual([]);
  });
});
