import { InjectionToken } from '@angular/core';

export interface AnalyticsPort {
  enableAnalyticsTracking(): Promise<void> | void;
}

/** Until the analytics service is plugged in, nothing is collected. */
export const ANALYTICS = new InjectionToken<AnalyticsPort>('ANALYTICS', {
  providedIn: 'root',
  factory: () => ({ enableAnalyticsTracking: () => undefined }),
});
