import { InjectionToken, inject } from '@angular/core';
import { BACKEND } from '@app/services/backend/backend.token';
import { DevicePlatformService } from '@app/services/device';
import type { AnalyticsSink } from './analytics-sink';
import { backendAnalyticsSink } from './backend-analytics-sink';
import { pluginAnalyticsSink } from './plugin-analytics-sink';

/**
 * The embedded backend records analytics over its own connection, on every platform; with the
 * hosted backend the analytics plugin does. None at all: nothing is recorded.
 */
export const ANALYTICS_SINK = new InjectionToken<AnalyticsSink | null>('ANALYTICS_SINK', {
  providedIn: 'root',
  factory: () => {
    const device = inject(BACKEND).device;
    if (device) return backendAnalyticsSink(device);
    return inject(DevicePlatformService).isPluginAvailable('FirebaseAnalytics') ? pluginAnalyticsSink() : null;
  },
});
