import type { Position as PluginPosition, PositionOptions } from '@capacitor/geolocation';
import { vi } from 'vitest';
import type { PositionReader } from '@app/services/location/geolocation-plugin';

/** A device position service for tests, which have no GPS: it records what it was asked. */
export interface TestPositionService extends PositionReader {
  readonly asked: (PositionOptions | undefined)[];
}

function positionService(answer: () => Promise<PluginPosition>): TestPositionService {
  const asked: (PositionOptions | undefined)[] = [];
  return {
    asked,
    getCurrentPosition: (options) => {
      asked.push(options);
      return answer();
    },
  };
}

/** A device standing at a point. */
export function deviceAt(latitude: number, longitude: number): TestPositionService {
  return positionService(async () => ({
    timestamp: Date.now(),
    coords: {
      latitude,
      longitude,
      accuracy: 5,
      altitude: null,
      altitudeAccuracy: null,
      speed: null,
      heading: null,
      magneticHeading: null,
      trueHeading: null,
      headingAccuracy: null,
      course: null,
    },
  }));
}

/** A device whose member refused the position permission. */
export function permissionRefused(): TestPositionService & { readonly refusal: Error } {
  const refusal = new Error('Location permission was denied');
  return { ...positionService(() => Promise.reject(refusal)), refusal };
}

/** A device that never reports a position (no fix indoors, a platform ignoring its timeout). */
export function positionNeverComes(): TestPositionService {
  return positionService(() => new Promise<never>(() => undefined));
}

/** The developer lines written to the console while the test runs. */
export function developerLines() {
  return vi.spyOn(console, 'error').mockImplementation(() => undefined);
}
