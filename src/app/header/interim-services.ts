import { InjectionToken, inject } from '@angular/core';
import { ANALYTICS } from '@app/start-up/analytics.port';

// Interim: replaced by the analytics and share services as soon as they land.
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
export interface ProfileSharing {
  shareProfile(text: string, username: string): Promise<void>;
}
export const PROFILE_SHARING = new InjectionToken<ProfileSharing>('PROFILE_SHARING', {
  providedIn: 'root',
  factory: () => ({
    shareProfile: async () => {
      throw new Error('[ProfileSharing] not available yet');
    },
  }),
});
