import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideState, provideStore, Store } from '@ngrx/store';
import { describe, expect, it, vi } from 'vitest';
import { MAIN_VIEWS_FEATURE_KEY } from '@app/main-views/store';
import { mainViewsReducer } from '@app/main-views/store/main-views.reducer';
import { getUsersSuccess } from '@app/store/app.actions';
import { routes } from '@app/app.routes';
import { FIRST_SCREEN_LIMIT_MS, FirstScreen } from './first-screen';
import { eventually } from '../../testing/eventually';

async function firstNavigation(address: string) {
  TestBed.configureTestingModule({
    providers: [provideStore(), provideState(MAIN_VIEWS_FEATURE_KEY, mainViewsReducer), provideRouter(routes)],
  });
  const firstScreen = TestBed.inject(FirstScreen);
  await TestBed.inject(Router).navigateByUrl(address);
  return { firstScreen, store: TestBed.inject(Store) };
}

const painted = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 10)));

describe('FirstScreen', () => {
  it('on the wall, is shown only once the first page of members has been drawn', async () => {
    const { firstScreen, store } = await firstNavigation('/main-view/wall');
    await painted();
    expect(firstScreen.shown()).toBe(false);

    store.dispatch(getUsersSuccess({ users: [] }));
    await eventually(() => expect(firstScreen.shown()).toBe(true));
  });

  it('on any other first screen, is shown once that screen has been drawn', async () => {
    const { firstScreen } = await firstNavigation('/login/login-options');
    await eventually(() => expect(firstScreen.shown()).toBe(true));
  });

  it('stops waiting for a wall whose members never come', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    try {
      const { firstScreen } = await firstNavigation('/main-view/wall');
      await vi.advanceTimersByTimeAsync(FIRST_SCREEN_LIMIT_MS - 1);
      expect(firstScreen.shown()).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(firstScreen.shown()).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
