import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideState, provideStore, Store } from '@ngrx/store';
import { skip } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { generalAuthObservableUpdatedSuccess, logout } from '@app/login/store/auth.actions';
import { authFeature } from '@app/login/store/auth.reducer';
import { AdvQuestion, FilterType, SearchFilter } from '@app/models';
import { BACKEND } from '@app/services/backend/backend.token';
import type { Backend } from '@app/services/backend/port';
import {
  addVoteToQuestion,
  addVoteToQuestionSuccess,
  applySearchFilter,
  blockUser,
  blockUserSuccess,
  clearSearchFilter,
  getAdvList,
  getChatsLists,
  getChatsListsSuccess,
  getConfig,
  getConfigSuccess,
  getMoreUsers,
  getNotifications,
  getNotificationsSuccess,
  getPersonalProfile,
  getUserDetail,
  getUserDetailSuccess,
  getUserInfoForChat,
  getUserProfile,
  getUserProfileSuccess,
  getUsers,
  markNotificationsSeen,
  unblockUser,
  unblockUserSuccess,
  updateLastSeen,
  updateLastSeenSuccess,
  userProfileUnavailable,
} from '@app/store/app.actions';
import { storeRuntimeChecks } from '@app/store/runtime-checks';
import { Timestamp } from '@core/protocol/values.js';
import { signUpMember, type TestMember } from '../../../testing/backend-test-bed';
import { eventually } from '../../../testing/eventually';
import { recordDispatchedActions } from '../../../testing/service-test-bed';
import { provideTestTranslations } from '../../../testing/test-translations';
import { provideMainViewsStore } from './main-views.providers';
import {
  selectAllAdvQuestions,
  selectChatsList,
  selectChatUserById,
  selectConfig,
  selectFilter,
  selectNotifications,
  selectNotificationsSeen,
  selectPersonalProfile,
  selectProfileUnavailable,
  selectUserById,
  selectWallUsers,
} from './main-views.selectors';
import { startMakersBackend, type MakersBackend } from '../../../testing/makers-backend';

/** Long enough for a second listener or read, were there one, to have answered. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 200));

let makers: MakersBackend;
beforeAll(async () => (makers = await startMakersBackend()));
afterAll(() => makers.close());

beforeEach(() => {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideStore({}, { runtimeChecks: storeRuntimeChecks(false) }),
      provideState(authFeature),
      ...provideMainViewsStore(),
      makers.providers,
      provideTestTranslations(),
    ],
  });
});

/** The store, the phone it runs on, and what was dispatched. */
function app() {
  const store = TestBed.inject(Store);
  const device = TestBed.inject(BACKEND);
  const dispatched = recordDispatchedActions();
  const read = <T>(selector: (state: object) => T): T => {
    let value!: T;
    store
      .select(selector)
      .subscribe((current) => (value = current))
      .unsubscribe();
    return value;
  };
  const seen = (creator: { type: string }) => dispatched.filter((action) => action.type === creator.type);
  return { store, device, dispatched, read, seen };
}

/** A new member signed in on the phone, with a user document, as the auth follow-up reports it. */
async function signIn(store: Store, device: Backend, name: string): Promise<TestMember> {
  const member = await signUpMember(device, name);
  await makers.set(`users/${member.uid}`, { name });
  store.dispatch(generalAuthObservableUpdatedSuccess({ uid: member.uid }));
  return member;
}

async function signOut(store: Store, device: Backend): Promise<void> {
  await device.auth.signOut();
  store.dispatch(logout());
}

describe('wall pages and the search filter', () => {
  beforeAll(async () => {
    await makers.set('users/hidden', { active: false, order: 0 });
    for (let order = 1; order <= 25; order += 1) {
      await makers.set(`users/w${order}`, { active: true, order, subinterests: order % 3 === 0 ? ['YOGA'] : [] });
    }
  });
  const uids = (orders: number[]) => orders.map((order) => `w${order}`);
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

  it('pages through the active members, and a new filter or its clearing starts again at the first page', async () => {
    const { store, read } = app();
    const wall = () => read(selectWallUsers)?.map((user) => user.uid);
    // The wall reads a first page whenever the filter changes.
    store
      .select(selectFilter)
      .pipe(skip(1))
      .subscribe(() => store.dispatch(getUsers()));

    store.dispatch(getUsers());
    await eventually(() => expect(wall()).toEqual(uids(range(1, 20))));
    store.dispatch(getMoreUsers());
    await eventually(() => expect(wall()).toEqual(uids(range(1, 25))));

    store.dispatch(
      applySearchFilter({ filter: [new SearchFilter('subinterests', FilterType.ARRAY_CONTAINS, 'YOGA')] }),
    );
    await eventually(() => expect(wall()).toEqual(uids([3, 6, 9, 12, 15, 18, 21, 24])));

    store.dispatch(clearSearchFilter());
    await eventually(() => expect(wall()).toEqual(uids(range(1, 20))));
    expect(read(selectFilter)).toEqual([]);
  });
});

/** What the backend adds to every new user document. */
const stamps = {
  createdOn: expect.objectContaining({ seconds: expect.any(Number), nanoseconds: expect.any(Number) }),
  order: expect.any(Number),
};

describe("members' records", () => {
  beforeAll(async () => {
    await makers.set('users/ana', { name: 'Ana', city: 'Lima' });
    await makers.add('users/ana/languages', { name: 'LANGUAGE_GERMAN', order: 1 });
    await makers.add('users/ana/languages', { name: 'LANGUAGE_SPANISH', order: 0, isNative: true });
    await makers.add('users/ana/interests', { name: 'SPORTS', order: 2, sub_categories: [{ name: 'YOGA' }] });
    await makers.add('users/ana/photos', { image: 'data:image/jpeg;base64,AA', likes_count: 4 });
  });

  it("assembles a member's full profile, and a later basic record keeps its collections", async () => {
    const { store, read, seen } = app();
    store.dispatch(getUserDetail({ uid: 'ana' }));
    const fullProfile = {
      ...stamps,
      uid: 'ana',
      name: 'Ana',
      city: 'Lima',
      languagesCollection: [
        { name: 'LANGUAGE_SPANISH', order: 0, isNative: true },
        { name: 'LANGUAGE_GERMAN', order: 1 },
      ],
      interestsCollection: [{ name: 'SPORTS', order: 2, sub_categories: [{ name: 'YOGA' }] }],
      photosCollection: [{ image: 'data:image/jpeg;base64,AA', likes_count: 4 }],
    };
    await eventually(() => expect(read(selectUserById('ana'))).toEqual(fullProfile));

    await makers.set('users/ana', { city: 'Cusco' }, true);
    store.dispatch(getUserProfile({ uid: 'ana' }));
    await eventually(() =>
      expect(seen(getUserProfileSuccess)).toEqual([
        getUserProfileSuccess({ user: { ...stamps, uid: 'ana', name: 'Ana', city: 'Cusco' } }),
      ]),
    );
    expect(read(selectUserById('ana'))).toEqual({ ...fullProfile, city: 'Cusco' });
  });

  it('answers for a member without a document that the member is missing, and keeps no record', async () => {
    const { store, seen, read } = app();
    store.dispatch(getUserDetail({ uid: 'ghost' }));
    store.dispatch(getUserProfile({ uid: 'ghost' }));
    await eventually(() =>
      expect(seen(userProfileUnavailable)).toEqual([
        userProfileUnavailable({ uid: 'ghost', reason: 'missing' }),
        userProfileUnavailable({ uid: 'ghost', reason: 'missing' }),
      ]),
    );
    expect([seen(getUserDetailSuccess), seen(getUserProfileSuccess)]).toEqual([[], []]);
    expect([read(selectUserById('ghost')), read(selectProfileUnavailable('ghost'))]).toEqual([undefined, 'missing']);

    // Asked again, the answer is awaited anew.
    store.dispatch(getUserDetail({ uid: 'ghost' }));
    expect(read(selectProfileUnavailable('ghost'))).toBeUndefined();
  });

  it('loads the own profile for every member who signs in, without being asked again', async () => {
    const { store, device, read } = app();
    store.dispatch(getPersonalProfile());
    const ana = await signIn(store, device, 'Ana');
    await eventually(() =>
      expect(read(selectPersonalProfile)).toMatchObject({ uid: ana.uid, name: 'Ana', languagesCollection: [] }),
    );

    await signOut(store, device);
    expect(read(selectPersonalProfile)).toBeNull();
    const bea = await signIn(store, device, 'Bea');
    await eventually(() => expect(read(selectPersonalProfile)).toMatchObject({ uid: bea.uid, name: 'Bea' }));
  });
});

describe("the signed-in member's notifications and chat list", () => {
  const at = (seconds: number) => new Timestamp(seconds, 0);
  const message = (from: string, text: string, seconds: number) => ({
    from,
    type: 'message',
    message: text,
    timestamp: at(seconds),
    read: false,
    picture: null,
    latitude: null,
    longitude: null,
  });

  it('runs one listener each for the run, following the member who signs in', async () => {
    const { store, device, read, seen } = app();
    await makers.set('users/xavi', { name: 'Xavi' });
    await makers.set('users/yara', { name: 'Yara' });
    const ana = await signIn(store, device, 'Ana');
    await makers.set(`users/${ana.uid}/chats/xavi`, message('xavi', 'hola', 100));
    await makers.add(`users/${ana.uid}/notifications`, { kivora: true, text: { en: 'Welcome' } });

    for (const request of [getNotifications(), getChatsLists(), getNotifications(), getChatsLists()])
      store.dispatch(request);
    await eventually(() => expect(read(selectNotifications)).toEqual([{ kivora: true, text: { en: 'Welcome' } }]));
    await eventually(() =>
      expect(read(selectChatsList)).toEqual([expect.objectContaining({ id: 'xavi', message: 'hola' })]),
    );
    await eventually(() => expect(read(selectChatUserById('xavi'))).toEqual({ ...stamps, uid: 'xavi', name: 'Xavi' }));

    // A change reaches the store once: there is no second listener.
    const before = { notifications: seen(getNotificationsSuccess).length, chats: seen(getChatsListsSuccess).length };
    await makers.add(`users/${ana.uid}/notifications`, { kivora: false, name: 'Zoe' });
    await makers.set(`users/${ana.uid}/chats/xavi`, message('xavi', '¿qué tal?', 200), true);
    await eventually(() => expect(read(selectNotifications)).toHaveLength(2));
    await eventually(() => expect(read(selectChatsList)?.[0].message).toBe('¿qué tal?'));
    await settle();
    expect(seen(getNotificationsSuccess).length).toBe(before.notifications + 1);
    expect(seen(getChatsListsSuccess).length).toBe(before.chats + 1);
    // The partner's record is asked for once, when the entry first appears.
    expect(seen(getUserInfoForChat)).toEqual([getUserInfoForChat({ uid: 'xavi' })]);

    await signOut(store, device);
    const bea = await signIn(store, device, 'Bea');
    await makers.set(`users/${bea.uid}/chats/yara`, message(bea.uid, 'hi', 300));
    await makers.add(`users/${bea.uid}/notifications`, { kivora: true, text: { en: 'Hello Bea' } });
    await eventually(() => expect(read(selectNotifications)).toEqual([{ kivora: true, text: { en: 'Hello Bea' } }]));
    await eventually(() => expect(read(selectChatsList)?.map((entry) => entry.id)).toEqual(['yara']));
    await eventually(() => expect(read(selectChatUserById('yara'))).toMatchObject({ name: 'Yara' }));

    // Ana's listeners are gone.
    const afterSwitch = seen(getNotificationsSuccess).length;
    await makers.add(`users/${ana.uid}/notifications`, { kivora: true, text: { en: 'For Ana' } });
    await settle();
    expect(seen(getNotificationsSuccess).length).toBe(afterSwitch);
    expect(read(selectNotifications)).toEqual([{ kivora: true, text: { en: 'Hello Bea' } }]);
  });
});

describe("the member's seen mark of the notifications", () => {
  it('is read with the notifications, set when the screen marks them seen, and read again for the next member', async () => {
    const { store, device, read } = app();
    const ana = await signIn(store, device, 'Ana');
    store.dispatch(getNotifications());
    await eventually(() => expect(read(selectNotificationsSeen)).toEqual({ loaded: true, at: null }));

    store.dispatch(markNotificationsSeen());
    await eventually(() => expect(read(selectNotificationsSeen).at).toEqual(expect.any(Number)));
    const { at } = read(selectNotificationsSeen);
    const stored = (await makers.get(`users/${ana.uid}/seen/notifications`))?.['at'] as Timestamp;
    expect(stored.toMillis()).toBe(at);

    await signOut(store, device);
    expect(read(selectNotificationsSeen)).toEqual({ loaded: false, at: null });
    // A visitor has nothing to mark.
    store.dispatch(markNotificationsSeen());
    await settle();
    expect(read(selectNotificationsSeen)).toEqual({ loaded: false, at: null });

    await signIn(store, device, 'Bea');
    await eventually(() => expect(read(selectNotificationsSeen)).toEqual({ loaded: true, at: null }));
  });
});

describe('blocks and last seen', () => {
  it('carries out a block asked for while signed out for the first member who signs in, and goes on after a failure', async () => {
    const { store, device, read, seen } = app();
    await makers.set('users/troll', { name: 'Troll' });
    store.dispatch(blockUser({ interlocutorUid: 'troll' }));
    await settle();
    expect(seen(blockUserSuccess)).toEqual([]);
    expect(await makers.get('users/troll')).toEqual({ ...stamps, name: 'Troll' });

    store.dispatch(getPersonalProfile());
    const ana = await signIn(store, device, 'Ana');
    await eventually(() =>
      expect(seen(blockUserSuccess)).toEqual([blockUserSuccess({ blockedUsers: { troll: true } })]),
    );
    expect(await makers.get(`users/${ana.uid}`)).toMatchObject({ blockedUsers: { troll: true } });
    expect(await makers.get('users/troll')).toMatchObject({ blockedBy: { [ana.uid]: true } });

    await eventually(() => expect(read(selectPersonalProfile)).toMatchObject({ blockedUsers: { troll: true } }));
    // A member without a document cannot be blocked; the next request is still served.
    store.dispatch(blockUser({ interlocutorUid: 'nobody-here' }));
    store.dispatch(unblockUser({ interlocutorUid: 'troll' }));
    await eventually(() =>
      expect(seen(unblockUserSuccess)).toEqual([unblockUserSuccess({ blockedUsers: { troll: false } })]),
    );
    expect(seen(blockUserSuccess)).toHaveLength(1);
    expect(read(selectPersonalProfile)?.blockedUsers).toEqual({ troll: false });
    expect(await makers.get('users/troll')).toMatchObject({ blockedBy: { [ana.uid]: false } });
  });

  it('records the last-seen time once a member is signed in', async () => {
    const { store, device, seen } = app();
    store.dispatch(updateLastSeen());
    await settle();
    expect(seen(updateLastSeenSuccess)).toEqual([]);
    const ana = await signIn(store, device, 'Ana');
    await eventually(() => expect(seen(updateLastSeenSuccess)).toHaveLength(1));
    expect((await makers.get(`users/${ana.uid}`))?.['lastseen']).toBeInstanceOf(Timestamp);
  });
});

describe('polls and configuration', () => {
  beforeAll(async () => {
    for (const id of Object.keys(await makers.list('adv_questions'))) await makers.delete(`adv_questions/${id}`);
    await makers.set('adv_questions/tea', {
      questionText: 'Tea or coffee?',
      active: true,
      answer1: { answerText: 'Tea', answerVotes: 3 },
      answer2: { answerText: 'Coffee', answerVotes: 1 },
    });
  });

  it.each([
    { who: 'a member', signedIn: true, storedVotes: 2 },
    { who: 'a visitor, whose vote the server refuses,', signedIn: false, storedVotes: 1 },
  ])('shows the vote of $who at once from the local copy', async ({ signedIn, storedVotes }) => {
    await makers.set('adv_questions/tea', { answer2: { answerVotes: 1 } }, true);
    const { store, device, read, seen } = app();
    if (signedIn) await signIn(store, device, 'Ana');
    store.dispatch(getAdvList());
    await eventually(() => expect(read(selectAllAdvQuestions).map((question) => question.id)).toEqual(['tea']));
    const [question] = read(selectAllAdvQuestions);

    store.dispatch(addVoteToQuestion({ advQuestion: question, answer: 'answer2' }));
    expect(read(selectAllAdvQuestions)[0]).toMatchObject({
      selectedAnsw: 'answer2',
      percentageAnsw1: 60,
      percentageAnsw2: 40,
    });
    await eventually(() => expect(seen(addVoteToQuestionSuccess)).toHaveLength(1));
    await eventually(async () =>
      expect(await makers.get('adv_questions/tea')).toMatchObject({ answer2: { answerVotes: storedVotes } }),
    );

    // Reading the polls again shows the stored count, without this run's choice.
    store.dispatch(getAdvList());
    await eventually(() => expect(read(selectAllAdvQuestions)[0].selectedAnsw).toBeUndefined());
    expect(read(selectAllAdvQuestions)[0]).toBeInstanceOf(AdvQuestion);
    expect(read(selectAllAdvQuestions)[0].answer2.answerVotes).toBe(storedVotes);
  });

  it('reads the configuration once per run, however often the wall asks', async () => {
    const { store, read, seen } = app();
    store.dispatch(getConfig());
    store.dispatch(getConfig());
    await eventually(() => expect(read(selectConfig)?.['wallLinkCard']).toBeDefined());
    const first = read(selectConfig);

    await makers.set('configs/wallLinkCard', { content: { en: { title: 'Changed' } } });
    store.dispatch(getConfig());
    await settle();
    expect(seen(getConfigSuccess)).toHaveLength(1);
    expect(read(selectConfig)).toBe(first);
  });
});
