import { TestBed } from '@angular/core/testing';
import { provideLocationMocks } from '@angular/common/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideState, provideStore, Store } from '@ngrx/store';
import { beforeEach, describe, expect, it } from 'vitest';
import { generalAuthObservableUpdatedSuccess, logout } from '@app/login/store';
import { authFeature } from '@app/login/store/auth.reducer';
import { routes } from '@app/app.routes';
import { giveDocumentADirection } from '../../../testing/document-direction';
import { recordingAnalyticsSink } from '../../../testing/recording-analytics-sink';
import { MAIN_VIEWS_FEATURE_KEY } from '@app/main-views/store';
import { mainViewsReducer } from '@app/main-views/store/main-views.reducer';
import type { ChatListEntry } from '@app/models';
import { ANALYTICS_SINK } from '@app/services/analytics';
import { Timestamp } from '@app/services/backend/port';
import { InternationalizationService } from '@app/services/i18n';
import { getChatsListsSuccess, getUserInfoForChatSuccess } from '@app/store/app.actions';
import en from '../../../i18n/en.json';
import { eventually } from '../../../testing/eventually';
import { provideTestBackend } from '../../../testing/backend-test-bed';
import { provideTestTranslations } from '../../../testing/test-translations';
import { GENERIC_AVATAR } from './chat-list-item/chat-partner';
import { EMPTY_LIST_PICTURE } from './chat-list.page';

const ME = 'member-me';
// One instant for every entry made today, so equal times fall back to the id order, not to the clock.
const todayInstant = Timestamp.now();
const today = () => todayInstant;
const yesterdayNoon = () => {
  const now = new Date();
  return Timestamp.fromDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12));
};
const text = (id: string, from: string, read: boolean, message = `hello from ${from}`): ChatListEntry =>
  ({ id, from, read, type: 'message', message, timestamp: today() }) as ChatListEntry;

async function openChatList(uid: string | null = ME) {
  TestBed.configureTestingModule({
    providers: [
      provideRouter(routes),
      provideLocationMocks(),
      provideIonicAngular({ animated: false }),
      provideStore(),
      provideState(authFeature),
      provideState(MAIN_VIEWS_FEATURE_KEY, mainViewsReducer),
      provideTestTranslations(),
      provideTestBackend(),
      { provide: ANALYTICS_SINK, useValue: recordingAnalyticsSink([]) },
    ],
  });
  const store = TestBed.inject(Store);
  if (uid) store.dispatch(generalAuthObservableUpdatedSuccess({ uid }));
  await TestBed.inject(InternationalizationService).getTranslation('CHATS');
  const harness = await RouterTestingHarness.create('/main-view/chat-list');
  const page = harness.fixture.nativeElement as HTMLElement;
  const settle = () => harness.fixture.whenStable();
  const items = () => Array.from(page.querySelectorAll('app-chat-list-item'));
  const textsOf = (selector: string) =>
    items().map((item) => item.querySelector(selector)?.textContent?.trim().replace(/\s+/g, ' ') ?? null);
  return {
    store,
    page,
    settle,
    items,
    names: () => textsOf('.chat-item__name'),
    previews: () => textsOf('.chat-item__preview'),
    dates: () => textsOf('.chat-item__date'),
    avatars: () => items().map((item) => item.querySelector('ion-avatar img')?.getAttribute('src')),
    marks: () =>
      items().map((item) => {
        const mark = item.querySelector<HTMLElement & { color?: string }>('.chat-item__mark');
        return mark ? `${mark.dataset['mark']}:${mark.color}` : null;
      }),
    deliver: async (...chatsList: Partial<ChatListEntry>[]) => {
      store.dispatch(getChatsListsSuccess({ chatsList: chatsList as ChatListEntry[] }));
      await settle();
    },
    tap: async (index: number) => {
      items()[index].querySelector<HTMLElement>('ion-item')!.click();
      await settle();
    },
    url: () => TestBed.inject(Router).url,
  };
}

describe('ChatListPage', () => {
  beforeEach(() => {
    TestBed.resetTestingModule();
    giveDocumentADirection();
  });

  it('waits with a spinner for the first list, then offers a member without chats the wall', async () => {
    const screen = await openChatList();
    await screen.settle();
    expect(screen.page.querySelector('ion-spinner')?.getAttribute('name')).toBe('dots');
    expect(screen.page.querySelector('.chat-list__empty')).toBeNull();

    await screen.deliver();
    expect(screen.page.querySelector('ion-spinner')).toBeNull();
    expect(screen.page.querySelector('.chat-list__empty-picture')?.getAttribute('src')).toBe(EMPTY_LIST_PICTURE);
    expect(screen.page.querySelector('.chat-list__empty-title')?.textContent?.trim()).toBe(en.NOCHATS_MSJ);
    const talk = screen.page.querySelector<HTMLElement>('ion-button.chat-list__talk')!;
    expect(talk.textContent?.trim()).toBe(en.TALK_MSJ);
    talk.click();
    await eventually(() => expect(screen.url()).toBe('/main-view/wall'));
  });

  it('lists only entries with a message, newest first, naming each partner once the profile arrives', async () => {
    const screen = await openChatList();
    await screen.deliver(
      {
        id: 'cy',
        from: 'cy',
        read: true,
        type: 'picture',
        picture: 'data:image/jpeg;base64,AAAA',
        message: 'older text',
        timestamp: yesterdayNoon(),
      },
      // Only a typing signal and a read mark so far: no conversation to show.
      { id: 'bo', read: true, latestWrite: today(), timestamp: today() },
      text('ana', 'ana', true, 'Shall we practise on Saturday?'),
    );
    expect(screen.names()).toEqual([en.UNKNOWN_USER, en.UNKNOWN_USER]);
    expect(screen.avatars()).toEqual([GENERIC_AVATAR, GENERIC_AVATAR]);
    expect(screen.previews()).toEqual(['Shall we practise on Saturday?', en.PICTURE]);
    const [todayShown, yesterdayShown] = screen.dates();
    expect(todayShown).toMatch(/^\d{1,2}:\d{2} [AP]M$/);
    expect(yesterdayShown).toBe(en.YESTERDAY);

    screen.store.dispatch(
      getUserInfoForChatSuccess({
        user: { uid: 'ana', name: 'Ana', lastname: 'García', picture: 'data:image/jpeg;base64,BBBB' },
      }),
    );
    await screen.settle();
    expect(screen.names()).toEqual(['Ana García', en.UNKNOWN_USER]);
    expect(screen.avatars()).toEqual(['data:image/jpeg;base64,BBBB', GENERIC_AVATAR]);
  });

  it('shows the partner typing in place of the preview, and the preview again after', async () => {
    const screen = await openChatList();
    await screen.deliver(text('ana', 'ana', true, 'see you'), text('bo', ME, true, 'bye'));
    await screen.deliver({ id: 'ana', typing: true });
    expect(screen.previews()).toEqual([en.TYPING, 'bye']);
    await screen.deliver({ id: 'ana', typing: false });
    expect(screen.previews()).toEqual(['see you', 'bye']);
  });

  it.each([
    { latest: 'the member’s, read', from: ME, read: true, mark: 'read:primary' },
    { latest: 'the member’s, not read yet', from: ME, read: false, mark: 'delivered:medium' },
    { latest: 'the partner’s, unread', from: 'ana', read: false, mark: 'unread:danger' },
    { latest: 'the partner’s, read', from: 'ana', read: true, mark: null },
  ])('latest message $latest: mark $mark, and a tap opens the chat', async ({ from, read, mark }) => {
    const screen = await openChatList();
    await screen.deliver(text('ana', from, read));
    expect(screen.marks()).toEqual([mark]);
    await screen.tap(0);
    await eventually(() => expect(screen.url()).toBe('/chat/ana'));
  });

  it('judges marks by whoever is signed in now, not by the member of an earlier visit', async () => {
    const screen = await openChatList();
    await screen.deliver(text('ana', 'ana', false));
    expect(screen.marks()).toEqual(['unread:danger']);

    screen.store.dispatch(logout());
    screen.store.dispatch(generalAuthObservableUpdatedSuccess({ uid: 'member-two' }));
    await screen.deliver(text('ana', 'member-two', false));
    expect(screen.marks()).toEqual(['delivered:medium']);
  });
});
