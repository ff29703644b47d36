import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type Action, provideState, provideStore, Store } from '@ngrx/store';
import { beforeEach, describe, expect, it } from 'vitest';
import { generalAuthObservableUpdatedSuccess, logout } from '@app/login/store/auth.actions';
import { AdvAnswer, AdvQuestion, ChatListEntry, FilterType, SearchFilter, UserProfile } from '@app/models';
import { Timestamp } from '@app/services/backend/port';
import {
  addVoteToQuestion,
  applySearchFilterSuccess,
  blockUserSuccess,
  clearSearchFilterSuccess,
  getAdvListSuccess,
  getChatsListsSuccess,
  getConfigSuccess,
  getMoreUsersSuccess,
  getNotificationsSuccess,
  getPersonalProfileSuccess,
  getUserDetailSuccess,
  getUserInfoForChatSuccess,
  getUserProfileSuccess,
  getUsersSuccess,
  unblockUserSuccess,
  updateUserSuccess,
} from '@app/store/app.actions';
import type { FullProfileRecord } from '@app/store/app-records';
import { storeRuntimeChecks } from '@app/store/runtime-checks';
import { mainViewsReducer } from './main-views.reducer';
import {
  selectAllAdvQuestions,
  selectChatsList,
  selectChatsListEntryById,
  selectChatUserById,
  selectConfig,
  selectCurrentAppRole,
  selectFilter,
  selectIsFilterEnabled,
  selectNotifications,
  selectPersonalProfile,
  selectUserById,
  selectWallUsers,
} from './main-views.selectors';
import { MAIN_VIEWS_FEATURE_KEY } from './main-views.state';
import { STARTING_FILTER } from './starting-filter';

/** A store as the app runs it in development: every state and payload frozen. */
function frozenStore() {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideStore({}, { runtimeChecks: storeRuntimeChecks(false) }),
      provideState(MAIN_VIEWS_FEATURE_KEY, mainViewsReducer),
    ],
  });
  const store = TestBed.inject(Store);
  const read = <T>(selector: (state: object) => T): T => {
    let value!: T;
    store
      .select(selector)
      .subscribe((current) => (value = current))
      .unsubscribe();
    return value;
  };
  const dispatch = (...actions: Action[]) => actions.forEach((action) => store.dispatch(action));
  return { read, dispatch };
}

const user = (uid: string, fields: object = {}) => ({ uid, name: uid.toUpperCase(), ...fields });
const full = (uid: string, fields: object = {}): FullProfileRecord => ({
  ...user(uid, fields),
  languagesCollection: [{ name: 'LANGUAGE_SPANISH', order: 0 }],
  interestsCollection: [{ name: 'SPORTS', order: 1, sub_categories: [{ name: 'YOGA' }] }],
  photosCollection: [{ image: 'data:image/jpeg;base64,AA', likes_count: 0 }],
});
const at = (seconds: number) => new Timestamp(seconds, 0);
const entry = (fields: Partial<ChatListEntry> & { id: string }) => Object.assign(new ChatListEntry(), fields);

function poll(id: string, votes1: number, votes2: number): AdvQuestion {
  return Object.assign(new AdvQuestion(), {
    id,
    questionText: `${id}?`,
    answer1: new AdvAnswer('Yes', votes1),
    answer2: new AdvAnswer('No', votes2),
  });
}

beforeEach(() => TestBed.resetTestingModule());

describe('"main-views" reducer', () => {
  it.each([
    {
      name: 'a first wall page replaces the wall, further pages are appended in order',
      actions: [
        getUsersSuccess({ users: [user('old')] }),
        getUsersSuccess({ users: [user('a'), user('b')] }),
        getMoreUsersSuccess({ users: [user('c')] }),
      ],
      selector: selectWallUsers,
      expected: [user('a'), user('b'), user('c')],
    },
    {
      name: 'a further page before any first page starts the wall',
      actions: [getMoreUsersSuccess({ users: [user('c')] })],
      selector: selectWallUsers,
      expected: [user('c')],
    },
    {
      name: 'a full profile is stored under its uid',
      actions: [getUserDetailSuccess({ user: full('ana') })],
      selector: selectUserById('ana'),
      expected: full('ana'),
    },
    {
      name: 'a basic record after a full one updates the fields and keeps the collections',
      actions: [
        getUserDetailSuccess({ user: full('ana') }),
        getUserProfileSuccess({ user: user('ana', { city: 'Lima' }) }),
      ],
      selector: selectUserById('ana'),
      expected: full('ana', { city: 'Lima' }),
    },
    {
      name: 'a full profile without uid (no such member) is stored nowhere',
      actions: [getUserDetailSuccess({ user: new UserProfile() as unknown as FullProfileRecord })],
      selector: (state: object) => (state as Record<string, { profiles: object }>)[MAIN_VIEWS_FEATURE_KEY].profiles,
      expected: {},
    },
    {
      name: 'the own full profile, then the saved profile after an edit, is the personal profile',
      actions: [
        getPersonalProfileSuccess({ user: full('me') }),
        updateUserSuccess({ kivoraUser: Object.assign(new UserProfile(), { uid: 'me', name: 'Edited' }) }),
      ],
      selector: selectPersonalProfile,
      expected: Object.assign(new UserProfile(), { uid: 'me', name: 'Edited' }),
    },
    {
      name: "a block replaces the personal profile's blocked members, an unblock leaves false",
      actions: [
        getPersonalProfileSuccess({ user: full('me', { blockedUsers: { old: true } }) }),
        blockUserSuccess({ blockedUsers: { old: true, bad: true } }),
        unblockUserSuccess({ blockedUsers: { old: false, bad: true } }),
      ],
      selector: (state: object) => selectPersonalProfile(state)?.blockedUsers,
      expected: { old: false, bad: true },
    },
    {
      name: 'a block with no personal profile loaded changes nothing',
      actions: [blockUserSuccess({ blockedUsers: { bad: true } })],
      selector: selectPersonalProfile,
      expected: null,
    },
    {
      name: 'configuration and notifications are replaced whole',
      actions: [
        getConfigSuccess({ config: { buddieBanner: { icon: 'a' }, wallLinkCard: { content: {} } } }),
        getConfigSuccess({ config: { buddieBanner: { icon: 'b' } } }),
      ],
      selector: selectConfig,
      expected: { buddieBanner: { icon: 'b' } },
    },
    {
      name: 'notifications are replaced by each list',
      actions: [
        getNotificationsSuccess({ notifications: [{ kivora: true }, { kivora: false }] }),
        getNotificationsSuccess({ notifications: [{ kivora: false }] }),
      ],
      selector: selectNotifications,
      expected: [{ kivora: false }],
    },
    {
      name: 'an applied filter replaces the filter; clearing restores the starting filter',
      actions: [
        applySearchFilterSuccess({ filter: [new SearchFilter('subinterests', FilterType.ARRAY_CONTAINS, 'YOGA')] }),
        clearSearchFilterSuccess(),
      ],
      selector: selectFilter,
      expected: STARTING_FILTER,
    },
    {
      name: 'a chat partner record is stored under its uid, replacing an earlier one',
      actions: [
        getUserInfoForChatSuccess({ user: user('bob', { picture: 'old' }) }),
        getUserInfoForChatSuccess({ user: user('bob') }),
      ],
      selector: selectChatUserById('bob'),
      expected: user('bob'),
    },
  ])('$name', ({ actions, selector, expected }) => {
    const { read, dispatch } = frozenStore();
    dispatch(...actions);
    expect(read(selector)).toEqual(expected);
  });

  it("replaces the poll questions whole, in the order loaded, which discards this run's choice", () => {
    const { read, dispatch } = frozenStore();
    dispatch(getAdvListSuccess({ advQuestions: [poll('a', 1, 1), poll('b', 0, 0)] }));
    dispatch(addVoteToQuestion({ advQuestion: poll('a', 1, 1), answer: 'answer1' }));
    dispatch(getAdvListSuccess({ advQuestions: [poll('c', 0, 0), poll('a', 2, 1)] }));
    expect(read(selectAllAdvQuestions).map((question) => [question.id, question.selectedAnsw])).toEqual([
      ['c', undefined],
      ['a', undefined],
    ]);
  });

  it('records a vote of "answer2" on 3 and 1 votes as 3 and 2, 60 and 40 per cent, on a copy', () => {
    const { read, dispatch } = frozenStore();
    dispatch(getAdvListSuccess({ advQuestions: [poll('q', 3, 1), poll('other', 5, 5)] }));
    const before = read(selectAllAdvQuestions)[0];
    // The screen passes its own (possibly older) copy; the stored counts are the ones voted on.
    dispatch(addVoteToQuestion({ advQuestion: poll('q', 0, 0), answer: 'answer2' }));

    const [voted, other] = read(selectAllAdvQuestions);
    expect(voted).toBeInstanceOf(AdvQuestion);
    expect(voted).toMatchObject({
      id: 'q',
      selectedAnsw: 'answer2',
      answer1: { answerVotes: 3 },
      answer2: { answerVotes: 2 },
      percentageAnsw1: 60,
      percentageAnsw2: 40,
    });
    expect(before.answer2.answerVotes).toBe(1);
    expect(other.selectedAnsw).toBeUndefined();

    dispatch(addVoteToQuestion({ advQuestion: poll('gone', 0, 0), answer: 'answer1' }));
    expect(read(selectAllAdvQuestions)).toEqual([voted, other]);
  });

  describe('chat list', () => {
    it('is nothing before the first list, and an empty list for a member without conversations', () => {
      const { read, dispatch } = frozenStore();
      expect(read(selectChatsList)).toBeNull();
      dispatch(getChatsListsSuccess({ chatsList: [] }));
      expect(read(selectChatsList)).toEqual([]);
    });

    it('merges each delivered entry field by field, keeps entries not named, and sorts newest first', () => {
      const { read, dispatch } = frozenStore();
      dispatch(
        getChatsListsSuccess({
          chatsList: [
            entry({
              id: 'ana',
              type: 'message',
              message: 'hola',
              timestamp: at(100),
              read: false,
              updateType: 'added',
            }),
            entry({ id: 'bob', type: 'message', message: 'hi', timestamp: at(200), read: true, updateType: 'added' }),
          ],
        }),
      );
      expect(read(selectChatsList)?.map((stored) => stored.id)).toEqual(['bob', 'ana']);

      // A newer picture from ana: `message` still holds the older text, as stored.
      dispatch(
        getChatsListsSuccess({
          chatsList: [
            entry({
              id: 'ana',
              type: 'picture',
              picture: 'data:x',
              timestamp: at(300),
              typing: true,
              updateType: 'modified',
            }),
          ],
        }),
      );
      expect(read(selectChatsList)?.map((stored) => stored.id)).toEqual(['ana', 'bob']);
      expect(read(selectChatsListEntryById('ana'))).toMatchObject({
        type: 'picture',
        picture: 'data:x',
        message: 'hola',
        read: false,
        typing: true,
        updateType: 'modified',
      });

      // The typing clearing changes only that flag.
      const beforeClearing = read(selectChatsListEntryById('ana'));
      dispatch(getChatsListsSuccess({ chatsList: [{ id: 'ana', typing: false } as ChatListEntry] }));
      expect(read(selectChatsListEntryById('ana'))).toEqual({ ...beforeClearing, typing: false });
      expect(read(selectChatsListEntryById('bob'))).toMatchObject({ message: 'hi', read: true });
    });

    it('does not let an unset field of a delivered model object wipe a stored value', () => {
      const { read, dispatch } = frozenStore();
      dispatch(
        getChatsListsSuccess({ chatsList: [entry({ id: 'ana', type: 'message', timestamp: at(1), typing: true })] }),
      );
      // A new model object carries `typing` and the other optional fields as undefined.
      dispatch(
        getChatsListsSuccess({ chatsList: [entry({ id: 'ana', type: 'message', timestamp: at(2), read: true })] }),
      );
      expect(read(selectChatsListEntryById('ana'))).toMatchObject({ typing: true, read: true, timestamp: at(2) });
    });

    it('puts an entry without a time (a typing signal only) last', () => {
      const { read, dispatch } = frozenStore();
      dispatch(
        getChatsListsSuccess({
          chatsList: [
            { id: 'early', typing: false } as ChatListEntry,
            entry({ id: 'ana', type: 'message', timestamp: at(5) }),
          ],
        }),
      );
      expect(read(selectChatsList)?.map((stored) => stored.id)).toEqual(['ana', 'early']);
    });
  });

  describe('on a change of the signed-in member', () => {
    function memberData(dispatch: (...actions: Action[]) => void) {
      dispatch(
        getNotificationsSuccess({ notifications: [{ kivora: true }] }),
        getPersonalProfileSuccess({ user: full('a') }),
        getChatsListsSuccess({ chatsList: [entry({ id: 'x', type: 'message', timestamp: at(1) })] }),
        getUsersSuccess({ users: [user('w')] }),
        getUserDetailSuccess({ user: full('p') }),
        getConfigSuccess({ config: { wallLinkCard: {} } }),
      );
    }
    const kept: ((state: object) => unknown)[] = [selectWallUsers, selectUserById('p'), selectConfig];
    const dropped: ((state: object) => unknown)[] = [selectNotifications, selectPersonalProfile, selectChatsList];

    it.each([
      { name: 'another member signing in', change: generalAuthObservableUpdatedSuccess({ uid: 'b' }) },
      { name: 'signing out', change: logout() },
    ])("$name drops the previous member's notifications, profile and chat list, and keeps the rest", ({ change }) => {
      const { read, dispatch } = frozenStore();
      dispatch(generalAuthObservableUpdatedSuccess({ uid: 'a' }));
      memberData(dispatch);
      dispatch(change);
      for (const selector of dropped) expect(read(selector)).toBeNull();
      for (const selector of kept) expect(read(selector)).not.toBeUndefined();
      expect(read(selectConfig)).toEqual({ wallLinkCard: {} });
    });

    it('a repeated report of the same member keeps everything', () => {
      const { read, dispatch } = frozenStore();
      dispatch(generalAuthObservableUpdatedSuccess({ uid: 'a' }));
      memberData(dispatch);
      dispatch(generalAuthObservableUpdatedSuccess({ uid: 'a' }));
      for (const selector of dropped) expect(read(selector)).not.toBeNull();
    });
  });
});

describe('"main-views" selectors', () => {
  const buddie = new SearchFilter('buddie', FilterType.EQUALS, true, 'currentAppRole');
  const traveler = new SearchFilter('traveler', FilterType.EQUALS, true, 'currentAppRole');
  const yoga = new SearchFilter('subinterests', FilterType.ARRAY_CONTAINS, 'YOGA');
  const english = new SearchFilter('languages', FilterType.ARRAY_CONTAINS, 'LANGUAGE_ENGLISH');

  it.each([
    { filter: [], enabled: false, role: 'buddie' },
    { filter: [buddie], enabled: false, role: 'buddie' },
    { filter: [yoga], enabled: true, role: 'buddie' },
    { filter: [english], enabled: true, role: 'buddie' },
    { filter: [traveler], enabled: true, role: 'traveler' },
    { filter: [buddie, yoga], enabled: true, role: 'buddie' },
    { filter: [yoga, traveler], enabled: true, role: 'traveler' },
  ])('filter $filter: search shown $enabled, role $role', ({ filter, enabled, role }) => {
    const { read, dispatch } = frozenStore();
    dispatch(applySearchFilterSuccess({ filter }));
    expect(read(selectIsFilterEnabled)).toBe(enabled);
    expect(read(selectCurrentAppRole)).toBe(role);
  });

  it('the starting filter shows no search and browses the language buddies', () => {
    const { read } = frozenStore();
    expect(read(selectFilter)).toBe(STARTING_FILTER);
    expect(read(selectIsFilterEnabled)).toBe(false);
    expect(read(selectCurrentAppRole)).toBe('buddie');
  });

  it('lookups by uid yield nothing for members not held, whatever the uid text', () => {
    const { read } = frozenStore();
    for (const uid of ['nobody', 'toString', '__proto__', 'constructor']) {
      expect(read(selectUserById(uid))).toBeUndefined();
      expect(read(selectChatUserById(uid))).toBeUndefined();
      expect(read(selectChatsListEntryById(uid))).toBeUndefined();
    }
  });
});
