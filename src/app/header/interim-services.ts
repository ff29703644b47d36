import { InjectionToken, inject } from '@angular/core';
import { ANALYTICS } from '@app/start-up/analytics.port';

// Interim: replaced by the analytics service as soon as it lands.
export interface EventLogger {
  logEvent(name: string, params: Record<string, string>): void;
}
export const EVENT_LOGGER = new InjectionToken<EventLogger>('EVENT_LOGGER', {
  providedIn: 'root',
  factory: () => {
    const analytics = inject(ANALYTICS) as Partial<EventLogger>;
    return { logEvent: (name, params) => analytics.logEvent?.(name, params) };
  },
});
