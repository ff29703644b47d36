import type { Provider } from '@angular/core';
import type { ShareOptions } from '@capacitor/share';
import { SHARE_PLUGIN } from '@app/services/device/share';

/** The device's share sheet, which a test run lacks: every share request is kept in `shared`. */
export function provideRecordingShareSheet(shared: ShareOptions[] = []): Provider {
  return {
    provide: SHARE_PLUGIN,
    useValue: {
      canShare: async () => ({ value: true }),
      share: async (request: ShareOptions) => void shared.push(request),
    },
  };
}
