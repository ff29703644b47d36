import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import { routes } from './app.routes';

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

  it('refuses an address that matches no row and keeps the current screen', async () => {
    TestBed.configureTestingModule({ providers: [provideRouter(routes), provideTranslateService()] });
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/main-view/wall');
    await expect(router.navigateByUrl('/no-such-screen')).rejects.toThrow(/Cannot match any routes/);
    expect(router.url).toBe('/main-view/wall');
  });
});
