export { InAppBrowserControllerService } from './in-app-browser-controller.service';
export { BROWSER_PLUGIN, type BrowserWindowPlugin } from './browser-plugin';
export { windowBrowser } from './window-browser';
