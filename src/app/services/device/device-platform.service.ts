import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import type { DevicePluginName } from './device-plugin-name';
import { PLUGIN_AVAILABILITY } from './plugin-availability';

/** What the device offers: its plugins, its "ready" moment and its platform names. */
@Injectable({ providedIn: 'root' })
export class DevicePlatformService {
  private readonly platform = inject(Platform);
  private readonly availability = inject(PLUGIN_AVAILABILITY);

  isPluginAvailable(name: DevicePluginName): boolean {
    return this.availability(name);
  }

  /** Resolves once the platform is ready; answers the kind of readiness ("dom" in a browser). */
  ready(): Promise<string> {
    return this.platform.ready();
  }

  /** Platform names such as "android", "ios", "mobileweb", "desktop". */
  platforms(): string[] {
    return this.platform.platforms();
  }

  is(name: Parameters<Platform['is']>[0]): boolean {
    return this.platform.is(name);
  }
}
