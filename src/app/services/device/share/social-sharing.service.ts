import { Injectable, inject } from '@angular/core';
import type { ShareOptions } from '@capacitor/share';
import { ApplicationAlertsService } from '@app/services/alerts';
import { AppSettings } from '@app/services/settings';
import { SHARE_CLIPBOARD, SHARE_PLUGIN } from './share-plugin';
import { profileAddress, shareRequest } from './share-request';

/**
 * Opens the device's share sheet for a profile or for the app. A browser without one gets the
 * text and address on its clipboard instead, and a toast showing the address that was copied.
 */
@Injectable({ providedIn: 'root' })
export class SocialSharingService {
  private readonly plugin = inject(SHARE_PLUGIN);
  private readonly clipboard = inject(SHARE_CLIPBOARD);
  private readonly alerts = inject(ApplicationAlertsService);

  /** Settles when the sheet is done; fails when the member cancels or nothing can share. */
  shareProfile(text: string, username: string): Promise<void> {
    return this.share(shareRequest(text, profileAddress(AppSettings.kivoraAppDomain, username)));
  }

  shareAPP(text: string): Promise<void> {
    return this.share(shareRequest(text, AppSettings.kivoraAppDomain));
  }

  private async share(request: ShareOptions): Promise<void> {
    if ((await this.plugin.canShare()).value) {
      await this.plugin.share(request);
      return;
    }
    if (!this.clipboard) throw new Error('[SocialSharingService share] this device can neither share nor copy');
    await this.clipboard.writeText(`${request.text} ${request.url}`);
    await this.alerts.presentToast({ message: request.url ?? '' });
  }
}
