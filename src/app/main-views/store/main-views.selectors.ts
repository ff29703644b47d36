import { createFeatureSelector, createSelector } from '@ngrx/store';
import { advQuestionsAdapter, chatsListAdapter, MAIN_VIEWS_FEATURE_KEY, type MainViewsState } from './main-views.state';

const CURRENT_APP_ROLE = 'currentAppRole';
const DEFAULT_ROLE = 'buddie';

export const selectMainViewsState = createFeatureSelector<MainViewsState>(MAIN_VIEWS_FEATURE_KEY);

export const selectFilter = createSelector(selectMainViewsState, (state) => state.filter);

/** Whether the wall shows a search: anything beyond browsing the language buddies. */
export const selectIsFilterEnabled = createSelector(
  selectFilter,
  (filter) => filter.length > 1 || (filter.length === 1 && filter[0].field !== DEFAULT_ROLE),
);

/** The role being browsed, named by its role flag. */
export const selectCurrentAppRole = createSelector(
  selectFilter,
  (filter) => filter.find((condition) => condition.extra === CURRENT_APP_ROLE)?.field ?? DEFAULT_ROLE,
);

export const selectAdvQuestionsState = createSelector(selectMainViewsState, (state) => state.advQuestions);
export const selectAllAdvQuestions = createSelector(
  selectAdvQuestionsState,
  advQuestionsAdapter.getSelectors().selectAll,
);

export const selectConfig = createSelector(selectMainViewsState, (state) => state.config);
export const selectNotifications = createSelector(selectMainViewsState, (state) => state.notifications);
export const selectNotificationsSeen = createSelector(selectMainViewsState, (state) => state.notificationsSeen);
export const selectWallUsers = createSelector(selectMainViewsState, (state) => state.wallUsers);
export const selectPersonalProfile = createSelector(selectMainViewsState, (state) => state.personalProfile);

/** The record held for that member, basic or full, or undefined. */
export const selectUserById = (uid: string) =>
  createSelector(selectMainViewsState, (state) =>
    Object.hasOwn(state.profiles, uid) ? state.profiles[uid] : undefined,
  );

/** Why that member's record could not be had, or undefined while it can (or is on its way). */
export const selectProfileUnavailable = (uid: string) =>
  createSelector(selectMainViewsState, (state) =>
    Object.hasOwn(state.unavailableProfiles, uid) ? state.unavailableProfiles[uid] : undefined,
  );

const chatsListSelectors = chatsListAdapter.getSelectors();
const selectChatsListState = createSelector(selectMainViewsState, (state) => state.chatsList);

/** Every conversation, newest first; null until the member's first list has arrived. */
export const selectChatsList = createSelector(selectChatsListState, (chatsList) =>
  chatsList.loaded ? chatsListSelectors.selectAll(chatsList) : null,
);

/** Every conversation held, by id, loaded or not. */
export const selectChatsListEntities = createSelector(selectChatsListState, (chatsList) => chatsList.entities);

export const selectChatsListEntryById = (id: string) =>
  createSelector(selectChatsListState, (chatsList) =>
    Object.hasOwn(chatsList.entities, id) ? chatsList.entities[id] : undefined,
  );

export const selectChatUserById = (uid: string) =>
  createSelector(selectMainViewsState, (state) =>
    Object.hasOwn(state.chatUsers, uid) ? state.chatUsers[uid] : undefined,
  );
