import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideState, Store } from '@ngrx/store';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { generalAuthObservableUpdatedSuccess } from '@app/login/store';
import { authFeature } from '@app/login/store/auth.reducer';
import { GENERIC_AVATAR } from '@app/main-views/main-wall/wall-pictures';
import { MAIN_VIEWS_FEATURE_KEY } from '@app/main-views/store';
import { mainViewsReducer } from '@app/main-views/store/main-views.reducer';
import { Timestamp } from '@app/services/backend/port';
import { IN_APP_BROWSER } from '@app/services/device/in-app-browser';
import { type AppLanguageCode, InternationalizationService } from '@app/services/i18n';
import type { NotificationRecord } from '@app/store/app-records';
import { getNotifications, getNotificationsSuccess } from '@app/store/app.actions';
import { routes } from '@app/app.routes';
import { configureServiceTestBed, recordDispatchedActions } from '../../../testing/service-test-bed';

const ANA_PICTURE = 'data:image/jpeg;base64,QW5h';
const LIKED_PHOTO = 'data:image/jpeg;base64,cGhvdG8=';
const yesterdayNoon = () => {
  const day = new Date();
  day.setDate(day.getDate() - 1);
  day.setHours(12, 0, 0, 0);
  return Timestamp.fromMillis(day.getTime());
};

const like = (fields: NotificationRecord = {}): NotificationRecord => ({
  kivora: false,
  name: 'Ana',
  picture: ANA_PICTURE,
  liked_photo: LIKED_PHOTO,
  likes_count: 0,
  timestamp: yesterdayNoon(),
  ...fields,
});

async function openList(options: { language?: AppLanguageCode } = {}) {
  const opened: string[] = [];
  configureServiceTestBed(
    provideIonicAngular({ animated: false }),
    provideRouter(routes),
    provideState(authFeature),
    provideState(MAIN_VIEWS_FEATURE_KEY, mainViewsReducer),
    // The phone's in-app browser: only which address it was asked to open matters here.
    { provide: IN_APP_BROWSER, useValue: { openBrowser: async (url: string) => void opened.push(url) } },
  );
  if (options.language) await TestBed.inject(InternationalizationService).changeCurrentLanguage(options.language);
  const store = TestBed.inject(Store);
  store.dispatch(generalAuthObservableUpdatedSuccess({ uid: 'member-me' }));
  const dispatched = recordDispatchedActions();
  const harness = await RouterTestingHarness.create();
  await harness.navigateByUrl('/main-view/notification-list');
  const root = harness.routeNativeElement!;
  const refresh = async () => {
    await harness.fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  const deliver = async (...notifications: NotificationRecord[]) => {
    store.dispatch(getNotificationsSuccess({ notifications }));
    await refresh();
  };
  return { root, opened, dispatched, deliver, refresh };
}

const rows = (root: ParentNode) => Array.from(root.querySelectorAll<HTMLElement>('app-notification-row'));
const textOf = (element: Element | null | undefined) => element?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
const sentence = (row: ParentNode) => row.querySelector('.notification__text');

describe('NotificationListPage', () => {
  beforeEach(() => TestBed.resetTestingModule());
  afterEach(() => document.querySelectorAll('ion-modal').forEach((element) => element.remove()));

  it('asks for the notifications, shows the dots until a list arrives, then its rows as they change', async () => {
    const { root, dispatched, deliver } = await openList();
    expect(dispatched.map(({ type }) => type)).toContain(getNotifications.type);
    expect(root.querySelector('ion-spinner[name="dots"]')).not.toBeNull();
    expect(rows(root)).toHaveLength(0);

    await deliver();
    expect(root.querySelector('ion-spinner')).toBeNull();
    expect(root.querySelector('.notifications__empty')).not.toBeNull();

    await deliver(like(), like({ name: 'Bea' }));
    expect(rows(root).map((row) => textOf(row.querySelector('.notification__text span')))).toEqual(['Ana', 'Bea']);
    expect(root.querySelector('.notifications__empty')).toBeNull();
  });

  it.each([
    { likes: 0, language: 'en', reads: 'Ana liked your photo' },
    { likes: 1, language: 'en', reads: 'Ana and 1 other liked your photo' },
    { likes: 3, language: 'en', reads: 'Ana and 3 others liked your photo' },
    { likes: 1, language: 'pt', reads: 'Ana e mais 1 pessoa gostaram da sua foto' },
    { likes: 3, language: 'es', reads: 'A Ana y a 3 personas más les gustó tu foto' },
  ] as const)('reads, with $likes other likes in "$language": $reads', async ({ likes, language, reads }) => {
    const { root, deliver } = await openList({ language });
    await deliver(like({ likes_count: likes }));
    const [row] = rows(root);
    expect(textOf(sentence(row))).toBe(reads);
    // The name is the catalogue's highlighted part.
    expect(textOf(sentence(row)!.querySelector('span'))).toBe('Ana');
    expect(row.querySelector('ion-avatar img')!.getAttribute('src')).toBe(ANA_PICTURE);
    expect(row.querySelector('.notification__thumbnail')!.getAttribute('src')).toBe(LIKED_PHOTO);
    expect(textOf(row.querySelector('.notification__time'))).toBe(
      { en: 'Yesterday', es: 'Ayer', pt: 'Ontem' }[language],
    );
  });

  it("shows a liker's name that holds markup as the text it is", async () => {
    const name = '<img src=x onerror="window.pwned=1"><b>Eve</b>';
    const { root, deliver } = await openList();
    await deliver(like({ name, likes_count: 2 }));
    const text = sentence(rows(root)[0])!;
    expect(text.querySelector('img, b')).toBeNull();
    expect(textOf(text.querySelector('span'))).toBe(name);
    expect(textOf(text)).toBe(`${name} and 2 others liked your photo`);
  });

  it('shows the generic pictures for a like without them, and no sentence without a count', async () => {
    const { root, deliver } = await openList();
    await deliver(like({ picture: '', liked_photo: undefined, likes_count: undefined }));
    const [row] = rows(root);
    expect(row.querySelector('ion-avatar img')!.getAttribute('src')).toBe(GENERIC_AVATAR);
    expect(row.querySelector('.notification__thumbnail')!.getAttribute('src')).toBe(GENERIC_AVATAR);
    expect(sentence(row)).toBeNull();
    expect(textOf(row.querySelector('.notification__time'))).toBe('Yesterday');
  });

  it("shows the makers' English text whatever the app language, without anything that could run", async () => {
    const { root, opened, deliver } = await openList({ language: 'es' });
    await deliver(
      {
        kivora: true,
        picture: 'assets/icon/kivora-mark.svg',
        text: {
          en: '<b>Welcome!</b> Read our <img src="assets/icon/fill.svg" onerror="window.pwned=1">tips<script>window.pwned=1</script>',
          es: '<b>¡Bienvenido!</b> Lee nuestros consejos',
        },
        url: 'https://www.kivora.example/blog/tips',
        timestamp: yesterdayNoon(),
      },
      { kivora: true, text: { es: 'Solo en español' }, url: 'javascript:alert(1)' },
    );
    const [message, withoutEnglish] = rows(root);
    const text = sentence(message)!;
    expect(textOf(text)).toBe('Welcome! Read our tips');
    expect(textOf(text.querySelector('b'))).toBe('Welcome!');
    expect(text.querySelector('img')!.getAttribute('src')).toBe('assets/icon/fill.svg');
    expect(text.querySelector('img')!.hasAttribute('onerror')).toBe(false);
    expect(text.querySelector('script')).toBeNull();
    expect(message.querySelector('.notification__thumbnail')).toBeNull();
    expect(textOf(message.querySelector('.notification__time'))).toBe('Ayer');
    expect(textOf(sentence(withoutEnglish))).toBe('');
    expect(withoutEnglish.querySelector('ion-avatar img')!.getAttribute('src')).toBe(GENERIC_AVATAR);

    // Only a message with a web address opens it; other taps change nothing.
    withoutEnglish.querySelector<HTMLElement>('ion-avatar')!.click();
    withoutEnglish.querySelector<HTMLElement>('.notification__text')!.click();
    message.querySelector<HTMLElement>('.notification__text')!.click();
    expect(opened).toEqual(['https://www.kivora.example/blog/tips']);
  });
});
