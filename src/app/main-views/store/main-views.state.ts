import { createEntityAdapter, type EntityState } from '@ngrx/entity';
import type { AdvQuestion, ChatListEntry, SearchFilter, UserProfile } from '@app/models';
import type { ProfileUnavailable } from '@app/store/app.actions';
import type { ConfigMap, FullProfileRecord, NotificationRecord, UserRecord } from '@app/store/app-records';
import { newestFirst } from './chats-list-order';
import { STARTING_FILTER } from './starting-filter';

export const MAIN_VIEWS_FEATURE_KEY = 'main-views';

/** A member's record as the profile screens hold it: basic (the user document) or full. */
export type ProfileRecord = UserRecord | FullProfileRecord;

/**
 * The signed-in member's own full profile; after an edit, the saved `UserProfile`. For a member
 * whose document does not exist yet it is a default `UserProfile` without `uid`.
 */
export type PersonalProfile = FullProfileRecord | UserProfile;

export interface ChatsListState extends EntityState<ChatListEntry> {
  /** False until the signed-in member's first list arrives: "not loaded" differs from "no chats". */
  readonly loaded: boolean;
}

export interface MainViewsState {
  /** Whose notifications, own profile and chat list the slice holds; null for a visitor. */
  readonly memberUid: string | null;
  readonly filter: readonly SearchFilter[];
  readonly advQuestions: EntityState<AdvQuestion>;
  readonly config: ConfigMap | null;
  readonly notifications: readonly NotificationRecord[] | null;
  /** When the member last opened the notifications (backend milliseconds, null for never), once read. */
  readonly notificationsSeen: { readonly loaded: boolean; readonly at: number | null };
  readonly wallUsers: readonly UserRecord[] | null;
  /** Other members' records by uid, basic or full. */
  readonly profiles: Readonly<Record<string, ProfileRecord>>;
  /** Members asked for whose record could not be had, by uid: gone, or the read failed. */
  readonly unavailableProfiles: Readonly<Record<string, ProfileUnavailable>>;
  readonly personalProfile: PersonalProfile | null;
  readonly chatsList: ChatsListState;
  /** The chat partners' user records by uid. */
  readonly chatUsers: Readonly<Record<string, UserRecord>>;
}

/** Poll questions in the order loaded. */
export const advQuestionsAdapter = createEntityAdapter<AdvQuestion>();

/** Conversations, newest latest message first. */
export const chatsListAdapter = createEntityAdapter<ChatListEntry>({ sortComparer: newestFirst });

export const initialMainViewsState: MainViewsState = {
  memberUid: null,
  filter: STARTING_FILTER,
  advQuestions: advQuestionsAdapter.getInitialState(),
  config: null,
  notifications: null,
  notificationsSeen: { loaded: false, at: null },
  wallUsers: null,
  profiles: {},
  unavailableProfiles: {},
  personalProfile: null,
  chatsList: chatsListAdapter.getInitialState({ loaded: false }),
  chatUsers: {},
};
