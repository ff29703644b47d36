import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, type Routes } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import { routes } from './app.routes';

@Component({ template: '' })
class StandIn {}

/**
 * The real map, plus a stand-in for each redirect target whose screen is not built yet, added
 * after the real rows so it can never shadow one of them.
 */
function mapWithStandIns(targets: string[]): Routes {
  return [...routes, ...targets.map((path) => ({ path, component: StandIn }))];
}

describe('navigation map', () => {
  it.each([
    { from: '/', to: '/main-view/wall' },
    { from: '/main-view', to: '/main-view/wall' },
    { from: '/main-view/wall', to: '/main-view/wall' },
    { from: '/login', to: '/login/login-options' },
  ])('"$from" ends on "$to"', async ({ from, to }) => {
    TestBed.configureTestingModule({
      providers: [provideRouter(mapWithStandIns(['login/login-options'])), provideTranslateService()],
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
