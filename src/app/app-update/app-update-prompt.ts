import { DOCUMENT } from '@angular/common';
import { Injectable, Injector, inject } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';
import { TranslateService } from '@ngx-translate/core';
import { filter, firstValueFrom, merge } from 'rxjs';

const RELOAD_ROLE = 'reload';
const TEXT_KEYS = ['APP_UPDATE_READY', 'APP_UPDATE_RELOAD', 'APP_UPDATE_LATER'] as const;

/** Offers to reload into a new version of the app once the service worker holds all of it. */
@Injectable({ providedIn: 'root' })
export class AppUpdatePrompt {
  private readonly updates = inject(SwUpdate);
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);
  private offering = false;

  start(): void {
    if (!this.updates.isEnabled) return;
    // A page whose version lost its files on the server cannot go on either: the same reload mends it.
    merge(
      this.updates.versionUpdates.pipe(filter((event) => event.type === 'VERSION_READY')),
      this.updates.unrecoverable,
    ).subscribe(() => void this.offerReload());
    // Phones keep the app open for days: look for a new version each time it comes back to the front.
    this.document.addEventListener('visibilitychange', () => {
      if (this.document.visibilityState === 'visible') this.updates.checkForUpdate().catch(() => undefined);
    });
  }

  /** One prompt at a time; "Later" leaves the current version running until the next one is ready. */
  private async offerReload(): Promise<void> {
    if (this.offering) return;
    this.offering = true;
    try {
      const texts = (await firstValueFrom(this.translate.get([...TEXT_KEYS]))) as Record<string, string>;
      const { ToastController } = await import('@ionic/angular/toast-controller');
      const toast = await this.injector.get(ToastController).create({
        message: texts['APP_UPDATE_READY'],
        position: 'bottom',
        layout: 'stacked',
        cssClass: 'app-update-prompt',
        buttons: [
          { text: texts['APP_UPDATE_LATER'], role: 'cancel' },
          { text: texts['APP_UPDATE_RELOAD'], role: RELOAD_ROLE },
        ],
      });
      await toast.present();
      const { role } = await toast.onDidDismiss();
      if (role === RELOAD_ROLE) this.document.location.reload();
    } finally {
      this.offering = false;
    }
  }
}
