import type { DeviceChannel } from '@app/services/backend/port';
import type { AnalyticsSink } from './analytics-sink';

/** Analytics recorded by the embedded backend, which knows the connection's member itself. */
export function backendAnalyticsSink(device: DeviceChannel): AnalyticsSink {
  const send = async (action: string, args: unknown) => void (await device.send(action, args));
  return {
    start: async () => undefined,
    logEvent: (name, params) => send('analytics.logEvent', { name, params }),
    setScreenName: (screenName) => send('analytics.setScreenName', { screenName }),
    setUserId: async () => undefined,
    setEnabled: (enabled) => send('analytics.setEnabled', { enabled }),
  };
}
