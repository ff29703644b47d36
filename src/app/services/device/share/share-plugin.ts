import { InjectionToken } from '@angular/core';
import { Share, type SharePlugin } from '@capacitor/share';
import { injectablePlugin } from '../injectable-plugin';

/** The share-sheet plugin; a test hands in its own. */
export const SHARE_PLUGIN = new InjectionToken<Pick<SharePlugin, 'canShare' | 'share'>>('SHARE_PLUGIN', {
  providedIn: 'root',
  factory: () => injectablePlugin(Share),
});

/** Where a browser without a share sheet puts the shared text instead. */
export interface ShareClipboard {
  writeText(text: string): Promise<void>;
}

export const SHARE_CLIPBOARD = new InjectionToken<ShareClipboard | null>('SHARE_CLIPBOARD', {
  providedIn: 'root',
  factory: () => globalThis.navigator?.clipboard ?? null,
});
