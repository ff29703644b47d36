export type { DevicePluginName } from './device-plugin-name';
export { DevicePlatformService } from './device-platform.service';
export { PLUGIN_AVAILABILITY, type PluginAvailability } from './plugin-availability';
export { SHELL_PLUGINS, type ShellPlugins } from './device-plugins';
export { IN_APP_BROWSER, type InAppBrowser } from './in-app-browser';
