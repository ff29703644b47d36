import { Injectable, inject } from '@angular/core';
import { Subject, type Observable } from 'rxjs';
import type { InAppBrowser } from '../in-app-browser';
import { BROWSER_PLUGIN } from './browser-plugin';

/** Opens web addresses in the in-app browser and tells when the member has closed it. */
@Injectable({ providedIn: 'root' })
export class InAppBrowserControllerService implements InAppBrowser {
  private readonly plugin = inject(BROWSER_PLUGIN);
  private readonly closed = new Subject<void>();
  private listening = false;

  /** Emits once each time the opened browser is closed. */
  readonly browserClosed$: Observable<void> = this.closed.asObservable();

  async openBrowser(url: string): Promise<void> {
    await this.plugin.open({ url });
    this.listening = true;
    await this.plugin.addListener('browserFinished', () => this.browserFinished());
  }

  private browserFinished(): void {
    // Every opening added a registration; one close is reported once, and ends them all.
    if (!this.listening) return;
    this.listening = false;
    this.closed.next();
    this.plugin
      .removeAllListeners()
      .catch((error: unknown) => console.error('[InAppBrowserControllerService browserFinished]', error));
  }
}
