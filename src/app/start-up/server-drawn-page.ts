import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { animationFrames, filter, race, switchMap, take, timer } from 'rxjs';
import { SERVER_DRAWN_ID, SERVER_DRAWN_STALE_CLASS } from '@core/protocol/first-screen-reads.js';
import { FIRST_SCREEN_LIMIT_MS, FirstScreen } from './first-screen';

/** The app's own wall page is past Ionic's entering transition (its content is in: see FirstScreen). */
function wallOnView(root: Element | null): boolean {
  const wall = root?.querySelector('app-main-wall');
  return !!wall && !wall.closest('.ion-page-invisible');
}

/**
 * The page may come with the server's drawing of the visitor's wall laid over the app, so that
 * the wall shows before the app's code has run. The drawing stays until the app's own wall is on
 * view (it lets taps through to the app beneath), and goes at once when the device is signed in
 * or in another language, when the app leaves the wall first, or when the wall takes too long.
 */
@Injectable({ providedIn: 'root' })
export class ServerDrawnPage {
  private readonly page = inject(DOCUMENT);
  private readonly firstScreen = inject(FirstScreen);
  private readonly router = inject(Router);

  handOver(): void {
    const drawn = this.page.getElementById(SERVER_DRAWN_ID);
    if (!drawn) return;
    if (this.page.documentElement.classList.contains(SERVER_DRAWN_STALE_CLASS)) {
      drawn.remove();
      return;
    }
    const root = this.page.querySelector('app-root');
    const appWallOnView = this.firstScreen.shown$.pipe(
      switchMap(() => animationFrames().pipe(filter(() => wallOnView(root)))),
      // One more frame, so the app's wall has been painted under the drawing.
      switchMap(() => animationFrames()),
    );
    const wallLeft = this.router.events.pipe(
      filter((event) => event instanceof NavigationEnd && !event.urlAfterRedirects.startsWith('/main-view/wall')),
    );
    race(appWallOnView, wallLeft, timer(FIRST_SCREEN_LIMIT_MS))
      .pipe(take(1))
      .subscribe(() => {
        drawn.remove();
        performance.mark('first-screen-live');
      });
  }
}
