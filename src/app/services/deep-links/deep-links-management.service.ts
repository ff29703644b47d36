import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { DevicePlatformService, IN_APP_BROWSER, SHELL_PLUGINS } from '@app/services/device';
import { AppSettings } from '@app/services/settings';
import { linkTarget } from './link-target';

/** Handles the addresses that open the app: member profiles, blog articles, anything else. */
@Injectable({ providedIn: 'root' })
export class DeepLinksManagementService {
  private readonly router = inject(Router);
  private readonly device = inject(DevicePlatformService);
  private readonly plugins = inject(SHELL_PLUGINS);
  private readonly browser = inject(IN_APP_BROWSER);

  /** Registers the link handler for the life of the app; without the "App" plugin there is none. */
  async checkRoutes(): Promise<void> {
    console.log('Validating App');
    if (!this.device.isPluginAvailable('App')) return;
    await this.plugins.app.addListener('appUrlOpen', ({ url }) => {
      if (url) void this.openLink(url);
    });
  }

  openLink(url: string): Promise<void> {
    const target = linkTarget(url);
    switch (target.kind) {
      case 'profile':
        return this.handleProfileOpen(target.username);
      case 'blog':
        return this.handleBlogOpen(target.blogName);
      case 'website':
        return this.openWebSite(target.url);
    }
  }

  async handleProfileOpen(username: string): Promise<void> {
    try {
      await this.router.navigateByUrl(`external/personal-profile/${username}`);
    } catch (error) {
      // An address the map does not know keeps the current screen on view.
      console.warn('[DeepLinksManagementService handleProfileOpen]', error);
    }
  }

  handleBlogOpen(blogName: string): Promise<void> {
    return this.openWebSite(`${AppSettings.kivoraAppDomain}${AppSettings.kivoraBlogRoute}/${blogName}`);
  }

  async openWebSite(url: string): Promise<void> {
    try {
      await this.browser.openBrowser(url);
    } catch (error) {
      console.warn('[DeepLinksManagementService openWebSite]', error);
    }
  }
}
