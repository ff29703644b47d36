import type { PluginListenerHandle } from '@capacitor/core';
import type { BrowserWindowPlugin } from './browser-plugin';

const CLOSED_CHECK_MS = 500;

/** A new tab as the in-app browser: "browserFinished" once the tab has been closed. */
export function windowBrowser(host: Pick<Window, 'open'>, checkEveryMs = CLOSED_CHECK_MS): BrowserWindowPlugin {
  const finished = new Set<() => void>();
  return {
    async open({ url }) {
      const tab = host.open(url, '_blank');
      if (!tab) throw new Error('[InAppBrowserControllerService openBrowser] the browser refused to open a tab');
      // The opened page must not reach back into the app's tab.
      tab.opener = null;
      const check = setInterval(() => {
        if (!tab.closed) return;
        clearInterval(check);
        for (const listener of [...finished]) listener();
      }, checkEveryMs);
    },
    async addListener(_eventName, listener): Promise<PluginListenerHandle> {
      finished.add(listener);
      return { remove: async () => void finished.delete(listener) };
    },
    async removeAllListeners() {
      finished.clear();
    },
  };
}
