import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import { routes } from './app.routes';
import { NotFoundPage } from './not-found/not-found.page';

describe('navigation map', () => {
  it.each([
    { from: '/', to: '/main-view/wall' },
    { from: '/main-view', to: '/main-view/wall' },
    { from: '/main-view/wall', to: '/main-view/wall' },
    { from: '/login', to: '/login/login-options' },
  ])('"$from" ends on "$to"', async ({ from, to }) => {
    TestBed.configureTestingModule({
      providers: [provideRouter(routes), provideTranslateService()],
    });
    const router = TestBed.inject(Router);
    await router.navigateByUrl(from);
    expect(router.url).toBe(to);
  });

  it.each(['/no/such/page', '/main-view/nothing', '/external/nothing', '/location/location-selection/extra'])(
    'opens the not-found screen for %s, keeping the address',
    async (address) => {
      TestBed.configureTestingModule({ providers: [provideRouter(routes), provideTranslateService()] });
      const router = TestBed.inject(Router);
      await router.navigateByUrl('/main-view/wall');
      expect(await router.navigateByUrl(address)).toBe(true);
      expect(router.url).toBe(address);
      let shown = router.routerState.snapshot.root;
      while (shown.firstChild) shown = shown.firstChild;
      expect(shown.component).toBe(NotFoundPage);
    },
  );
});
