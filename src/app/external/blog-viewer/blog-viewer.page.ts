import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';
import { take } from 'rxjs';
import { InAppBrowserControllerService } from '@app/services/device/browser';
import { AppSettings } from '@app/services/settings';

/** The address of a blog article on the product's web site. */
export function blogAddress(blogName: string): string {
  return `${AppSettings.kivoraAppDomain}${AppSettings.kivoraBlogRoute}/${blogName}`;
}

/** Opens a blog article in the in-app browser and goes back once the browser is closed. */
@Component({
  selector: 'app-blog-viewer',
  template: '<p class="ion-padding">blog-viewer works! {{ blogName }}</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BlogViewerPage {
  private readonly browser = inject(InAppBrowserControllerService);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  readonly blogName = inject(ActivatedRoute).snapshot.paramMap.get('blogName') ?? '';

  constructor() {
    void this.invokeBrowserOfBlog(blogAddress(this.blogName));
  }

  async invokeBrowserOfBlog(address: string): Promise<void> {
    // Listening before opening: a browser closed at once is not missed.
    const closed = this.browser.browserClosed$.pipe(take(1)).subscribe(() => this.nav.back());
    this.destroyRef.onDestroy(() => closed.unsubscribe());
    try {
      await this.browser.openBrowser(address);
    } catch (error) {
      closed.unsubscribe();
      console.error('[BlogViewerPage invokeBrowserOfBlog]', error);
    }
  }
}
