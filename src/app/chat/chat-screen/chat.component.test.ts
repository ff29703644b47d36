import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideLocationMocks } from '@angular/common/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular';
import { type Action, ActionsSubject, provideState, provideStore, Store } from '@ngrx/store';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import {
  loadChatsWithInterlocutorSuccess,
  loadMoreChatsWithInterlocutor,
  pendingChatMessagesChanged,
} from '@app/chat/store';
import { chatReducer } from '@app/chat/store/chat.reducer';
import { CHAT_FEATURE_KEY } from '@app/chat/store';
import { generalAuthObservableUpdatedSuccess } from '@app/login/store';
import { authFeature } from '@app/login/store/auth.reducer';
import { routes } from '@app/app.routes';
import { giveDocumentADirection } from '../../../testing/document-direction';
import { recordingAnalyticsSink } from '../../../testing/recording-analytics-sink';
import { MAIN_VIEWS_FEATURE_KEY } from '@app/main-views/store';
import { mainViewsReducer } from '@app/main-views/store/main-views.reducer';
import type { ChatListEntry, ChatMessage } from '@app/models';
import { ANALYTICS_SINK } from '@app/services/analytics';
import { Timestamp, doc } from '@app/services/backend/port';
import { InternationalizationService } from '@app/services/i18n';
import type { FullProfileRecord } from '@app/store/app-records';
import { getChatsListsSuccess, getPersonalProfileSuccess, getUserProfileSuccess } from '@app/store/app.actions';
import en from '../../../i18n/en.json';
import es from '../../../i18n/es.json';
import { provideTestBackend } from '../../../testing/backend-test-bed';
import { type ChatMember, memberOnOwnDevice, memberOnTestBed } from '../../../testing/chat-members';
import { eventually } from '../../../testing/eventually';
import { provideTestTranslations } from '../../../testing/test-translations';
import { ChatComposerComponent } from '../chat-composer/chat-composer.component';
import { ChatComponent, GENERIC_AVATAR, SCROLL_DELAY_MS, SPINNER_END_MS } from './chat.component';

const ME = 'member-me';
const BOB = 'member-bob';
const settle = (ms = 30) => new Promise((resolve) => setTimeout(resolve, ms));

const profile = (fields: Record<string, unknown> = {}) =>
  ({
    uid: ME,
    name: 'Ana',
    picture: 'data:image/jpeg;base64,bWU=',
    acceptedChatRules: true,
    languagesCollection: [],
    interestsCollection: [],
    photosCollection: [],
    ...fields,
  }) as unknown as FullProfileRecord;

const message = (id: string, from: string, seconds: number, fields: Partial<ChatMessage> = {}) =>
  ({
    id,
    from,
    type: 'message',
    message: `text ${id}`,
    read: false,
    latitude: null,
    longitude: null,
    picture: null,
    timestamp: new Timestamp(1_700_000_000 + seconds, 0),
    ...fields,
  }) as ChatMessage;

/** The screen's providers, with a real backend; answers where analytics events are recorded. */
function configureChatScreen(): [string, unknown][] {
  const events: [string, unknown][] = [];
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: 'chat/:id', component: ChatComponent }, ...routes]),
      provideLocationMocks(),
      provideIonicAngular({ animated: false }),
      provideStore(),
      provideState(authFeature),
      provideState(MAIN_VIEWS_FEATURE_KEY, mainViewsReducer),
      provideState(CHAT_FEATURE_KEY, chatReducer),
      provideTestTranslations(),
      provideTestBackend(),
      { provide: ANALYTICS_SINK, useValue: recordingAnalyticsSink(events) },
    ],
  });
  return events;
}

async function openChat(me: FullProfileRecord = profile(), uid = ME, interlocutorUid = BOB) {
  return showChat(configureChatScreen(), me, uid, interlocutorUid);
}

/** The chat screen with `interlocutorUid`, as `uid` (none: a visitor) whose own profile is `me`. */
async function showChat(events: [string, unknown][], me: FullProfileRecord, uid: string, interlocutorUid: string) {
  const store = TestBed.inject(Store);
  const actions: Action[] = [];
  TestBed.inject(ActionsSubject).subscribe((action) => actions.push(action));
  store.dispatch(generalAuthObservableUpdatedSuccess({ uid }));
  if (uid) store.dispatch(getPersonalProfileSuccess({ user: me }));
  await TestBed.inject(InternationalizationService).getTranslation('TYPING');
  const harness = await RouterTestingHarness.create();
  const chat = await harness.navigateByUrl(`/chat/${interlocutorUid}`, ChatComponent);
  // Outside the control kit's outlet the page events do not fire by themselves.
  chat.ionViewWillEnter();
  const page = harness.fixture.nativeElement as HTMLElement;
  const render = async () => {
    await harness.fixture.whenStable();
    await settle();
  };
  await render();
  return {
    chat,
    events,
    store,
    page,
    debug: harness.fixture.debugElement,
    render,
    actions,
    text: (selector: string) => page.querySelector(selector)?.textContent?.trim().replace(/\s+/g, ' ') ?? null,
    deliver: async (...chatMessages: ChatMessage[]) => {
      store.dispatch(loadChatsWithInterlocutorSuccess({ chatKey: BOB, chatMessages }));
      await render();
    },
  };
}

describe('ChatComponent', () => {
  beforeEach(() => {
    TestBed.resetTestingModule();
    giveDocumentADirection();
  });
  afterEach(() => {
    vi.useRealTimers();
    document.querySelectorAll('ion-modal, ion-alert').forEach((el) => el.remove());
  });

  describe('footer', () => {
    /** Two members with their documents; the screen is the first one's, on the TestBed's phone. */
    async function membersOnBothPhones() {
      const events = configureChatScreen();
      const me = await memberOnTestBed();
      const bob = await memberOnOwnDevice();
      await me.device.db.setDoc(doc('users', me.uid), { name: 'Ana' });
      await bob.device.db.setDoc(doc('users', bob.uid), { name: 'Bob' });
      const show = () => showChat(events, profile({ uid: me.uid }), me.uid, bob.uid);
      return { me, bob, show };
    }

    /** Both records of a block, as the blocker's phone writes them. */
    const block = (blocker: ChatMember, other: ChatMember, blocked = true) =>
      blocker.device.db
        .writeBatch()
        .set(doc('users', blocker.uid), { blockedUsers: { [other.uid]: blocked } }, { merge: true })
        .set(doc('users', other.uid), { blockedBy: { [blocker.uid]: blocked } }, { merge: true })
        .commit();

    const shownRows = (page: HTMLElement) =>
      Array.from(page.querySelectorAll<HTMLElement>('.chat-footer__blocked')).map((row) =>
        row.classList.contains('chat-footer__blocked--by-me') ? 'by-me' : 'by-them',
      );

    it.each([
      { case: 'neither blocked', blocks: [] as ('me' | 'bob')[], rows: [] as string[], composer: true },
      { case: 'the member blocked the other', blocks: ['me' as const], rows: ['by-me'], composer: false },
      { case: 'the other blocked the member', blocks: ['bob' as const], rows: ['by-them'], composer: false },
      { case: 'both ways', blocks: ['me' as const, 'bob' as const], rows: ['by-me', 'by-them'], composer: false },
    ])('$case', async ({ blocks, rows, composer }) => {
      const { show, ...members } = await membersOnBothPhones();
      for (const blocker of blocks) await block(members[blocker], members[blocker === 'me' ? 'bob' : 'me']);
      const screen = await show();
      await eventually(async () => {
        await screen.render();
        expect(shownRows(screen.page)).toEqual(rows);
      });
      if (rows.includes('by-me'))
        expect(screen.text('.chat-footer__blocked--by-me')).toBe(en.BLOCKED_INTERLOCUTOR_MESSAGE);
      if (rows.includes('by-them'))
        expect(screen.text('.chat-footer__blocked--by-them')).toBe(en.BLOCKED_BY_INTERLOCUTOR_MESSAGE);
      expect(screen.page.querySelector('.chat-composer') !== null).toBe(composer);
    });

    it('swaps the composer for the blocked row as soon as the other member blocks, and back after the unblock', async () => {
      const { me, bob, show } = await membersOnBothPhones();
      const screen = await show();
      const composer = () =>
        screen.debug.query(By.directive(ChatComposerComponent))?.componentInstance as ChatComposerComponent | undefined;
      await eventually(async () => {
        await screen.render();
        expect(composer()).toBeDefined();
      });
      composer()!.messageForm.controls.message.setValue('Half a sentence');

      await block(bob, me);
      await eventually(async () => {
        await screen.render();
        expect(screen.text('.chat-footer__blocked')).toBe(en.BLOCKED_BY_INTERLOCUTOR_MESSAGE);
      });
      expect(composer()).toBeUndefined();

      // What was typed before the block is still there once it lifts; no reload, no store action.
      await block(bob, me, false);
      await eventually(async () => {
        await screen.render();
        expect(screen.page.querySelector('.chat-footer__blocked')).toBeNull();
      });
      expect(composer()?.messageForm.controls.message.value).toBe('Half a sentence');
    });
  });

  it("a visitor's screen asks nothing of the backend, so no refused write is reported", async () => {
    const errors = vi.spyOn(console, 'error');
    onTestFinished(() => errors.mockRestore());
    const { chat, text } = await openChat(profile(), '');
    await settle(500); // a refused write would have come back by now
    expect(errors.mock.calls.flat().join(' ')).not.toContain('getServerTimestamp');
    expect(chat.memberUid()).toBeNull();
    expect(text('ion-footer')).not.toBeNull();
  });

  it('shows "TYPING" instead of the last-seen line while the entry says the other member types', async () => {
    const screen = await openChat();
    const entry = (typing: boolean) =>
      ({ id: BOB, from: BOB, read: true, type: 'message', message: 'hi', typing }) as unknown as ChatListEntry;
    screen.store.dispatch(getChatsListsSuccess({ chatsList: [entry(true)] }));
    await screen.render();
    expect(screen.text('.chat-header__typing')).toBe(en.TYPING);
    expect(screen.page.querySelector('.chat-header__last-seen')).toBeNull();

    screen.store.dispatch(getChatsListsSuccess({ chatsList: [entry(false)] }));
    await screen.render();
    expect(screen.page.querySelector('.chat-header__typing')).toBeNull();
    expect(screen.page.querySelector('.chat-header__last-seen')).not.toBeNull();
  });

  it("names the other member once the profile is there, with avatars on each run's first message", async () => {
    const screen = await openChat(profile({ picture: '' }));
    await screen.deliver(message('1', BOB, 1), message('2', BOB, 2), message('3', BOB, 3), message('4', ME, 4));
    expect(screen.text('.chat-header__name')).toBe(en.UNKNOWN_USER);
    // The other member's avatars wait for the profile; the own one falls back to the generic picture.
    const avatars = () =>
      Array.from(screen.page.querySelectorAll('.chat-message')).map(
        (item) => item.querySelector('ion-avatar img')?.getAttribute('src') ?? null,
      );
    expect(avatars()).toEqual([null, null, null, GENERIC_AVATAR]);

    screen.store.dispatch(
      getUserProfileSuccess({ user: { uid: BOB, name: 'Bob', lastname: 'Stone', picture: 'bob.jpg' } }),
    );
    await screen.render();
    expect(screen.text('.chat-header__name')).toBe('Bob Stone');
    expect(avatars()).toEqual(['bob.jpg', null, null, GENERIC_AVATAR]);
  });

  it('draws the member’s messages on their way in their place with a pending mark, told in the app language', async () => {
    const screen = await openChat();
    await TestBed.inject(InternationalizationService).changeCurrentLanguage('es');
    await screen.deliver(message('1', ME, 1, { read: true }), message('b', BOB, 5));
    const pending = (id: string, seconds: number) => ({
      to: BOB,
      message: message(id, ME, seconds) as ChatMessage & { id: string },
    });
    // One the listener has delivered already, one it has not.
    screen.store.dispatch(
      pendingChatMessagesChanged({ messages: [pending('4', 4), pending('3', 3), pending('2', 2)] }),
    );
    await screen.deliver(message('3', ME, 3));
    const items = () =>
      Array.from(screen.page.querySelectorAll('.chat-message')).map((item) => {
        const mark = item.querySelector<HTMLElement>('.chat-message__mark');
        return [item.querySelector('.chat-message__bubble')?.textContent, mark?.dataset['mark'] ?? null];
      });
    expect(items()).toEqual([
      ['text 1', 'read'],
      ['text 2', 'pending'],
      ['text 3', 'pending'],
      ['text 4', 'pending'],
      ['text b', null],
    ]);
    expect(screen.page.querySelector('[data-mark="pending"]')?.getAttribute('aria-label')).toBe(es.MESSAGE_PENDING);

    screen.store.dispatch(pendingChatMessagesChanged({ messages: [pending('4', 4)] }));
    await screen.deliver(message('2', ME, 2));
    expect(items().map(([, mark]) => mark)).toEqual(['read', 'delivered', 'delivered', 'pending', null]);
  });

  it('marks own messages as delivered or read, and none of the other member', async () => {
    const screen = await openChat();
    await screen.deliver(message('1', ME, 1, { read: true }), message('2', ME, 2), message('3', BOB, 3));
    const marks = Array.from(screen.page.querySelectorAll('.chat-message')).map(
      (item) => item.querySelector<HTMLElement>('.chat-message__mark')?.dataset['mark'] ?? null,
    );
    expect(marks).toEqual(['read', 'delivered', null]);
    expect(
      Array.from(screen.page.querySelectorAll('.chat-message')).map((item) =>
        item.classList.contains('chat-message--own'),
      ),
    ).toEqual([true, true, false]);
  });

  it('offers older messages only while the count is a whole number of pages', async () => {
    const screen = await openChat();
    const loadMore = () => screen.page.querySelector('ion-infinite-scroll');
    expect(loadMore()).not.toBeNull();
    await screen.deliver(...Array.from({ length: 20 }, (_, index) => message(`m${index}`, BOB, index)));
    expect(loadMore()).not.toBeNull();
    await screen.deliver(message('m20', ME, 30));
    expect(loadMore()).toBeNull();
  });

  it('loads older messages only after the first automatic scroll, ending the spinner each time', async () => {
    const screen = await openChat();
    const loadsMore = () => screen.actions.filter((action) => action.type === loadMoreChatsWithInterlocutor.type);
    const spinner = () => {
      const ended: number[] = [];
      const started = Date.now();
      return { target: { complete: async () => void ended.push(Date.now() - started) }, ended };
    };
    await screen.deliver(message('1', BOB, 1));
    const early = spinner();
    screen.chat.loadData({ target: early.target } as unknown as CustomEvent);
    expect(loadsMore()).toEqual([]);

    // The scroll waits 500 ms and then animates for 300 ms.
    await settle(SCROLL_DELAY_MS + 500);
    const late = spinner();
    screen.chat.loadData({ target: late.target } as unknown as CustomEvent);
    expect(loadsMore()).toEqual([loadMoreChatsWithInterlocutor({ interlocutorUid: BOB })]);
    await settle(SPINNER_END_MS + 100);
    expect(early.ended).toHaveLength(1);
    expect(late.ended[0]).toBeGreaterThanOrEqual(SPINNER_END_MS - 5);
  });

  it('keeps the messages being read in place when an older page comes in above them', async () => {
    const screen = await openChat();
    const page = (from: number, prefix: string) =>
      Array.from({ length: 20 }, (_, index) => message(`${prefix}${index}`, BOB, from + index));
    await screen.deliver(...page(100, 'new'));
    await settle(SCROLL_DELAY_MS + 500);
    const scroller = await screen.page.querySelector<HTMLIonContentElement>('ion-content')!.getScrollElement();
    // Nothing is laid out here: each drawn message stands for 50 px of height.
    Object.defineProperty(scroller, 'scrollHeight', {
      configurable: true,
      get: () => screen.page.querySelectorAll('.chat-message').length * 50,
    });
    scroller.scrollTop = 30;

    await screen.deliver(...page(0, 'old'));
    expect(scroller.scrollTop).toBe(1030);
    // The same messages again, now read, move nothing.
    await screen.deliver(...page(100, 'new').map((sent) => ({ ...sent, read: true }) as ChatMessage));
    expect(scroller.scrollTop).toBe(1030);
  });

  it('shows a location message as the static map of its point', async () => {
    const screen = await openChat();
    await screen.deliver(
      message('1', BOB, 1, { type: 'location', message: 'Current location', latitude: 0, longitude: -58.38 }),
    );
    const map = screen.page.querySelector('.chat-message__map')?.getAttribute('src') ?? '';
    expect(map).toContain('/maps/api/staticmap?center=0,-58.38&zoom=16&size=600x300&maptype=roadmap');
    expect(map).toContain('markers=color:red%7Clabel:B%7C0,-58.38');
  });

  it.each([
    { case: 'has not accepted the rules', accepted: false, shown: true },
    { case: 'has accepted the rules', accepted: true, shown: false },
  ])('a member who $case is shown the rules modal first: $shown', async ({ accepted, shown }) => {
    await openChat(profile({ acceptedChatRules: accepted }));
    await settle(60);
    const rules = document.querySelector('ion-modal#chatRulesModal app-chat-rules');
    expect(rules !== null).toBe(shown);
    if (rules) expect(rules.querySelector('.header-dismiss')).toBeNull();
  });
});
