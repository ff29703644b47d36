import { InjectionToken, inject } from '@angular/core';
import { SHELL_PLUGINS } from './device-plugins';

/** Opens a web address in the in-app browser (a new tab on the web). */
export interface InAppBrowser {
  openBrowser(url: string): Promise<void>;
}

export const IN_APP_BROWSER = new InjectionToken<InAppBrowser>('IN_APP_BROWSER', {
  providedIn: 'root',
  factory: () => {
    const plugins = inject(SHELL_PLUGINS);
    return { openBrowser: (url) => plugins.browser.open({ url }) };
  },
});
