import { InjectionToken } from '@angular/core';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Browser } from '@capacitor/browser';
import { injectablePlugin } from '../injectable-plugin';
import { windowBrowser } from './window-browser';

/** The part of the browser plugin the app uses. */
export interface BrowserWindowPlugin {
  open(options: { url: string }): Promise<void>;
  addListener(eventName: 'browserFinished', listener: () => void): Promise<PluginListenerHandle>;
  removeAllListeners(): Promise<void>;
}

/**
 * The in-app browser of the phones; in a browser a new tab that reports its closing, which the
 * plugin's own web version never does.
 */
export const BROWSER_PLUGIN = new InjectionToken<BrowserWindowPlugin>('BROWSER_PLUGIN', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? injectablePlugin(Browser) : windowBrowser(globalThis.window)),
});
