import { createAction, props } from '@ngrx/store';
import type { AdvQuestion, ChatListEntry, SearchFilter, UserProfile } from '@app/models';
import type { BlockedUsers, ConfigMap, FullProfileRecord, NotificationRecord, UserRecord } from './app-records';

// Application-wide actions, shared by many areas; the main-views effects answer them.

export const getUsers = createAction('[Main Views] Get Users');
export const getUsersSuccess = createAction('[Main Views] Get Users Success', props<{ users: UserRecord[] }>());
export const getMoreUsers = createAction('[Main Views] Get More Users');
export const getMoreUsersSuccess = createAction(
  '[Main Views] Get More Users Success',
  props<{ users: UserRecord[] }>(),
);

export const getUserDetail = createAction('[Main Views] Get User Detail', props<{ uid: string }>());
export const getUserDetailSuccess = createAction(
  '[Main Views] Get User Detail Success',
  props<{ user: FullProfileRecord }>(),
);
export const getPersonalProfile = createAction('[Main Views] Get Personal Profile');
export const getPersonalProfileSuccess = createAction(
  '[Main Views] Get Personal Profile Success',
  props<{ user: FullProfileRecord }>(),
);
export const getUserProfile = createAction('[Main Views] Get User Profile', props<{ uid: string }>());
export const getUserProfileSuccess = createAction(
  '[Main Views] Get User Profile Success',
  props<{ user: UserRecord }>(),
);
/** Why a member's record could not be had: no such member, or the read failed. */
export type ProfileUnavailable = 'missing' | 'failed';
export const userProfileUnavailable = createAction(
  '[Main Views] User Profile Unavailable',
  props<{ uid: string; reason: ProfileUnavailable }>(),
);
export const getUserInfoForChat = createAction('[Main Views] Get User Info For Chat', props<{ uid: string }>());
export const getUserInfoForChatSuccess = createAction(
  '[Main Views] Get User Info For Chat Success',
  props<{ user: UserRecord }>(),
);
export const updateUserSuccess = createAction('[Main Views] Update User Success', props<{ kivoraUser: UserProfile }>());

export const getChatsLists = createAction('[Main Views] Get Chats Lists');
export const getChatsListsSuccess = createAction(
  '[Main Views] Get Chats Lists Success',
  props<{ chatsList: ChatListEntry[] }>(),
);

export const getNotifications = createAction('[Main Views] Get Notifications');
export const getNotificationsSuccess = createAction(
  '[Main Views] Get Notifications Success',
  props<{ notifications: NotificationRecord[] }>(),
);

/** The notifications screen was opened or left: what it lists counts as seen. */
export const markNotificationsSeen = createAction('[Main Views] Mark Notifications Seen');
export const notificationsSeenMarkSuccess = createAction(
  '[Main Views] Notifications Seen Mark Success',
  props<{ seenAt: number | null }>(),
);

export const getConfig = createAction('[Main Views] Get Config');
export const getConfigSuccess = createAction('[Main Views] Get Config Success', props<{ config: ConfigMap }>());

export const getAdvList = createAction('[Main Views] Get Adv List');
export const getAdvListSuccess = createAction(
  '[Main Views] Get Adv List Success',
  props<{ advQuestions: AdvQuestion[] }>(),
);
export const addVoteToQuestion = createAction(
  '[Main Views] Add Vote To Question',
  props<{ advQuestion: AdvQuestion; answer: 'answer1' | 'answer2' }>(),
);
export const addVoteToQuestionSuccess = createAction('[Main Views] Add Vote To Question Success');

export const applySearchFilter = createAction('[Main Views] Apply Search Filter', props<{ filter: SearchFilter[] }>());
export const applySearchFilterSuccess = createAction(
  '[Main Views] Apply Search Filter Success',
  props<{ filter: SearchFilter[] }>(),
);
export const clearSearchFilter = createAction('[Main Views] Clear Search Filter');
export const clearSearchFilterSuccess = createAction('[Main Views] Clear Search Filter Success');

export const blockUser = createAction('[Main Views] Block User', props<{ interlocutorUid: string }>());
export const blockUserSuccess = createAction(
  '[Main Views] Block User Success',
  props<{ blockedUsers: BlockedUsers }>(),
);
export const unblockUser = createAction('[Main Views] Unblock User', props<{ interlocutorUid: string }>());
export const unblockUserSuccess = createAction(
  '[Main Views] Unblock User Success',
  props<{ blockedUsers: BlockedUsers }>(),
);

export const updateLastSeen = createAction('[Main Views] Update Last Seen');
export const updateLastSeenSuccess = createAction('[Main Views] Update Last Seen Success');
