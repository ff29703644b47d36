import { TestBed } from '@angular/core/testing';
import { Router, RouterPreloader, provideRouter, withPreloading, type Route } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { provideState, Store } from '@ngrx/store';
import { describe, expect, it } from 'vitest';
import { routes } from './app.routes';
import { AfterFirstScreenPreloading } from './after-first-screen-preloading';
import { authFeature } from './login/store/auth.reducer';
import { eventually } from '../testing/eventually';
import { configureServiceTestBed } from '../testing/service-test-bed';

describe('AfterFirstScreenPreloading', () => {
  it('loads the on-demand areas after the first screen and registers their slices', async () => {
    const loaded: string[] = [];
    // The app's own map, noting when each on-demand area is fetched.
    const noting = routes.map((route): Route => {
      const load = route.loadChildren;
      return load ? { ...route, loadChildren: () => (loaded.push(route.path!), load()) } : route;
    });
    configureServiceTestBed(
      provideRouter(noting, withPreloading(AfterFirstScreenPreloading)),
      provideIonicAngular({ animated: false }),
      provideState(authFeature),
    );
    // Bootstrapping starts the preloader; a test bed does not bootstrap.
    TestBed.inject(RouterPreloader).setUpPreloading();
    const store = TestBed.inject(Store);
    let sliceKeys: string[] = [];
    store.subscribe((state) => (sliceKeys = Object.keys(state)));

    await TestBed.inject(Router).navigateByUrl('/login/login-options');
    expect(loaded).toEqual([]);

    await eventually(() => expect(sliceKeys.sort()).toEqual(['auth', 'chat', 'side-menu']));
    expect(loaded.sort()).toEqual(['chat', 'external', 'location', 'side-menu']);
  });
});
