import { InjectionToken } from '@angular/core';
import { App, type AppPlugin } from '@capacitor/app';
import { Browser, type BrowserPlugin } from '@capacitor/browser';
import { SplashScreen, type SplashScreenPlugin } from '@capacitor/splash-screen';
import { StatusBar, type StatusBarPlugin } from '@capacitor/status-bar';

/**
 * The bridge's plugin objects used by the shell. Behind a token so that a test (which has
 * no phone) can hand in its own recording plugins; the app always gets Capacitor's.
 */
export interface ShellPlugins {
  readonly app: Pick<AppPlugin, 'addListener'>;
  readonly splashScreen: Pick<SplashScreenPlugin, 'hide'>;
  readonly statusBar: Pick<StatusBarPlugin, 'show' | 'setStyle' | 'setOverlaysWebView' | 'setBackgroundColor'>;
  readonly browser: Pick<BrowserPlugin, 'open'>;
}

export const SHELL_PLUGINS = new InjectionToken<ShellPlugins>('SHELL_PLUGINS', {
  providedIn: 'root',
  factory: () => ({ app: App, splashScreen: SplashScreen, statusBar: StatusBar, browser: Browser }),
});
