import { createReducer, on } from '@ngrx/store';
import { generalAuthObservableUpdatedSuccess, logout } from '@app/login/store/auth.actions';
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
  getUserDetail,
  getUsersSuccess,
  notificationsSeenMarkSuccess,
  unblockUserSuccess,
  updateUserSuccess,
  userProfileUnavailable,
} from '@app/store/app.actions';
import type { BlockedUsers } from '@app/store/app-records';
import { mergeChatListEntry } from './chats-list-merge';
import {
  advQuestionsAdapter,
  chatsListAdapter,
  initialMainViewsState,
  type MainViewsState,
  type ProfileRecord,
} from './main-views.state';
import { STARTING_FILTER } from './starting-filter';
import { questionWithVote } from './vote';

/**
 * Stores a member's record under its uid. A basic record arriving after a full one updates the
 * fields and keeps the collections; a record without uid (no such member) has no place to go.
 */
function withProfile(state: MainViewsState, record: ProfileRecord | undefined): MainViewsState {
  const uid = record?.uid;
  if (!uid) return state;
  return {
    ...withoutUnavailable(state, uid),
    profiles: { ...state.profiles, [uid]: { ...state.profiles[uid], ...record } },
  };
}

function withoutUnavailable(state: MainViewsState, uid: string): MainViewsState {
  if (!Object.hasOwn(state.unavailableProfiles, uid)) return state;
  const { [uid]: _dropped, ...rest } = state.unavailableProfiles;
  return { ...state, unavailableProfiles: rest };
}

function withBlockedUsers(state: MainViewsState, blockedUsers: BlockedUsers): MainViewsState {
  const profile = state.personalProfile;
  if (!profile) return state;
  // A copy of the same kind: a saved `UserProfile` stays one.
  const copy = Object.assign(Object.create(Object.getPrototypeOf(profile)) as object, profile, { blockedUsers });
  return { ...state, personalProfile: copy as typeof profile };
}

/** What belongs to one member only goes when another member, or nobody, is signed in. */
function forMember(state: MainViewsState, uid: string | null): MainViewsState {
  if (uid === state.memberUid) return state;
  return {
    ...state,
    memberUid: uid,
    notifications: null,
    notificationsSeen: initialMainViewsState.notificationsSeen,
    personalProfile: null,
    chatsList: initialMainViewsState.chatsList,
  };
}

export const mainViewsReducer = createReducer(
  initialMainViewsState,
  on(applySearchFilterSuccess, (state, { filter }): MainViewsState => ({ ...state, filter })),
  on(clearSearchFilterSuccess, (state): MainViewsState => ({ ...state, filter: STARTING_FILTER })),

  on(getUsersSuccess, (state, { users }): MainViewsState => ({ ...state, wallUsers: users })),
  on(getMoreUsersSuccess, (state, { users }): MainViewsState => ({
    ...state,
    wallUsers: [...(state.wallUsers ?? []), ...users],
  })),

  on(getUserDetailSuccess, getUserProfileSuccess, (state, { user }): MainViewsState => withProfile(state, user)),
  // A new request is an answer to wait for again.
  on(getUserDetail, (state, { uid }): MainViewsState => withoutUnavailable(state, uid)),
  on(userProfileUnavailable, (state, { uid, reason }): MainViewsState => ({
    ...state,
    unavailableProfiles: { ...state.unavailableProfiles, [uid]: reason },
  })),
  on(getPersonalProfileSuccess, (state, { user }): MainViewsState => ({ ...state, personalProfile: user })),
  on(updateUserSuccess, (state, { kivoraUser }): MainViewsState => ({ ...state, personalProfile: kivoraUser })),
  on(blockUserSuccess, unblockUserSuccess, (state, { blockedUsers }): MainViewsState =>
    withBlockedUsers(state, blockedUsers),
  ),

  on(getConfigSuccess, (state, { config }): MainViewsState => ({ ...state, config })),
  on(getNotificationsSuccess, (state, { notifications }): MainViewsState => ({ ...state, notifications })),
  on(notificationsSeenMarkSuccess, (state, { seenAt }): MainViewsState => ({
    ...state,
    notificationsSeen: { loaded: true, at: seenAt },
  })),

  on(getAdvListSuccess, (state, { advQuestions }): MainViewsState => ({
    ...state,
    advQuestions: advQuestionsAdapter.setAll(advQuestions, state.advQuestions),
  })),
  on(addVoteToQuestion, (state, { advQuestion, answer }): MainViewsState => {
    const stored = state.advQuestions.entities[advQuestion.id];
    if (!stored) return state;
    return {
      ...state,
      advQuestions: advQuestionsAdapter.setOne(questionWithVote(stored, answer), state.advQuestions),
    };
  }),

  on(getChatsListsSuccess, (state, { chatsList }): MainViewsState => {
    const merged = chatsList.map((entry) => mergeChatListEntry(state.chatsList.entities[entry.id], entry));
    return { ...state, chatsList: { ...chatsListAdapter.setMany(merged, state.chatsList), loaded: true } };
  }),
  on(getUserInfoForChatSuccess, (state, { user }): MainViewsState =>
    user?.uid ? { ...state, chatUsers: { ...state.chatUsers, [user.uid]: user } } : state,
  ),

  on(generalAuthObservableUpdatedSuccess, (state, { uid }): MainViewsState => forMember(state, uid || null)),
  on(logout, (state): MainViewsState => forMember(state, null)),
);
