import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { AnalyticsSink } from './analytics-sink';

/**
 * The hosted analytics through its plugin, loaded on first use so that builds for the embedded
 * backend never fetch it. In a browser the plugin reports to the Firebase app the backend set up.
 */
export function pluginAnalyticsSink(
  load: () => Promise<FirebaseAnalyticsPlugin> = () =>
    import('@capacitor-firebase/analytics').then((module) => module.FirebaseAnalytics),
): AnalyticsSink {
  let plugin: Promise<FirebaseAnalyticsPlugin> | undefined;
  const loaded = () => (plugin ??= load());
  return {
    start: async () => void (await loaded()),
    logEvent: async (name, params) => (await loaded()).logEvent({ name, params: { ...params } }),
    setScreenName: async (screenName) => (await loaded()).setCurrentScreen({ screenName }),
    setUserId: async (uid) => (await loaded()).setUserId({ userId: uid }),
    setEnabled: async (enabled) => (await loaded()).setEnabled({ enabled }),
  };
}
