import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/**
 * The phone's small key-value store: the app language, and the member's messages not yet
 * sent (kept until they are, and never past the member's sign-out).
 */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorDevicePreferences() })
export abstract class DevicePreferences {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/** Through the device bridge; on the web the plugin keeps the values in localStorage. */
export class CapacitorDevicePreferences extends DevicePreferences {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
