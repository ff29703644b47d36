import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { routes } from '@app/app.routes';
import { FirstScreen } from './first-screen';
import { SERVER_DRAWN_ID, SERVER_DRAWN_STALE_CLASS } from '@core/protocol/first-screen-reads.js';
import { ServerDrawnPage } from './server-drawn-page';
import { eventually } from '../../testing/eventually';

/** The page as the server sends it: the app's root, its wall still entering, and the drawing over it. */
function pageWithDrawing(): { wall: HTMLElement; drawn: () => HTMLElement | null } {
  document.body.innerHTML = `<app-root><app-main-wall class="ion-page ion-page-invisible"></app-main-wall></app-root>
    <div id="${SERVER_DRAWN_ID}"></div>`;
  return {
    wall: document.querySelector('app-main-wall')!,
    drawn: () => document.getElementById(SERVER_DRAWN_ID),
  };
}

function handOver(): { shown: Subject<true>; router: Router } {
  const shown = new Subject<true>();
  TestBed.configureTestingModule({
    providers: [provideRouter(routes), { provide: FirstScreen, useValue: { shown$: shown } }],
  });
  TestBed.inject(ServerDrawnPage).handOver();
  return { shown, router: TestBed.inject(Router) };
}

const frames = (count: number) =>
  new Promise<void>((resolve) => {
    const next = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1)));
    next(count);
  });

afterEach(() => {
  document.body.innerHTML = '';
  document.documentElement.classList.remove(SERVER_DRAWN_STALE_CLASS);
});

describe('ServerDrawnPage', () => {
  it('keeps the drawing until the app’s own wall has its content and is past its transition', async () => {
    const { wall, drawn } = pageWithDrawing();
    const { shown } = handOver();
    wall.classList.remove('ion-page-invisible');
    await frames(3);
    expect(drawn()).not.toBeNull(); // on view, but its members are not drawn yet

    wall.classList.add('ion-page-invisible');
    shown.next(true);
    await frames(3);
    expect(drawn()).not.toBeNull(); // members drawn, the page still entering

    wall.classList.remove('ion-page-invisible');
    await eventually(() => expect(drawn()).toBeNull());
    expect(performance.getEntriesByName('first-screen-live')).not.toHaveLength(0);
  });

  it('takes a drawing the device must not see away at once', () => {
    const { drawn } = pageWithDrawing();
    document.documentElement.classList.add(SERVER_DRAWN_STALE_CLASS);
    handOver();
    expect(drawn()).toBeNull();
  });

  it('takes the drawing away when the app opens another screen first', async () => {
    const { drawn } = pageWithDrawing();
    const { router } = handOver();
    await router.navigateByUrl('/main-view/wall');
    expect(drawn()).not.toBeNull();
    await router.navigateByUrl('/login');
    expect(drawn()).toBeNull();
  });
});
