import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import {
  catchError,
  EMPTY,
  concatMap,
  exhaustMap,
  filter,
  from,
  groupBy,
  map,
  merge,
  mergeMap,
  type Observable,
  of,
  switchMap,
  take,
  timer,
  withLatestFrom,
} from 'rxjs';
import type { ChatListEntry } from '@app/models';
import { AdvQuestionsService } from '@app/services/adv-questions';
import { ChatService } from '@app/services/chat';
import { NotificationService } from '@app/services/notifications';
import { UserService } from '@app/services/users/user.service';
import {
  addVoteToQuestion,
  addVoteToQuestionSuccess,
  applySearchFilter,
  applySearchFilterSuccess,
  blockUser,
  blockUserSuccess,
  clearSearchFilter,
  clearSearchFilterSuccess,
  getAdvList,
  getAdvListSuccess,
  getChatsLists,
  getChatsListsSuccess,
  getMoreUsers,
  getMoreUsersSuccess,
  getNotifications,
  getNotificationsSuccess,
  getPersonalProfile,
  getPersonalProfileSuccess,
  getUserDetail,
  getUserDetailSuccess,
  getUserInfoForChat,
  getUserInfoForChatSuccess,
  getUserProfile,
  getUserProfileSuccess,
  getUsers,
  getUsersSuccess,
  markNotificationsSeen,
  notificationsSeenMarkSuccess,
  unblockUser,
  unblockUserSuccess,
  updateLastSeen,
  updateLastSeenSuccess,
  userProfileUnavailable,
} from '@app/store/app.actions';
import type { UserRecord } from '@app/store/app-records';
import { inTheBackground } from '@app/store/effects/in-the-background';
import { quietly } from '@app/store/effects/quietly';
import { forEachSignedInMember, nextSignedInMember$, signedInMember$ } from '@app/store/effects/signed-in-member';
import { selectChatsListEntities, selectChatsListEntryById, selectFilter } from './main-views.selectors';
import { ProfileLoader } from './profile-loader';
import { TYPING_DISPLAY_MS, withTypingMarks } from './typing-detection';

const TAG = 'MainViewsEffects';

/** The backend work of the main views and of the application-wide actions. */
@Injectable()
export class MainViewsEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly users = inject(UserService);
  private readonly profiles = inject(ProfileLoader);
  private readonly chats = inject(ChatService);
  private readonly notifications = inject(NotificationService);
  private readonly polls = inject(AdvQuestionsService);

  readonly getUsers$ = createEffect(() =>
    this.actions$.pipe(
      ofType(getUsers),
      mergeMap(() => this.wallPage$('getUsers$').pipe(map((users) => getUsersSuccess({ users })))),
    ),
  );

  readonly getMoreUsers$ = createEffect(() =>
    this.actions$.pipe(
      ofType(getMoreUsers),
      mergeMap(() => this.wallPage$('getMoreUsers$').pipe(map((users) => getMoreUsersSuccess({ users })))),
    ),
  );

  /** The cursor goes back to the first page before the new filter reaches the wall. */
  readonly applySearchFilter$ = createEffect(() =>
    this.actions$.pipe(
      ofType(applySearchFilter),
      map(({ filter }) => {
        this.users.resetLastSeenReference();
        return applySearchFilterSuccess({ filter });
      }),
    ),
  );

  readonly clearSearchFilter$ = createEffect(() =>
    this.actions$.pipe(
      ofType(clearSearchFilter),
      map(() => {
        this.users.resetLastSeenReference();
        return clearSearchFilterSuccess();
      }),
    ),
  );

  /** A member without a document, or a read that failed, is answered as unavailable: the profile screen says so. */
  readonly getSingleUserDetail$ = createEffect(() =>
    this.actions$.pipe(
      ofType(getUserDetail),
      mergeMap(({ uid }) =>
        this.profiles.getFullProfileInformation$(uid).pipe(
          map((user) =>
            user.uid ? getUserDetailSuccess({ user }) : userProfileUnavailable({ uid, reason: 'missing' }),
          ),
          catchError((error: unknown) => {
            console.error(`[${TAG} getSingleUserDetail$]`, error);
            return of(userProfileUnavailable({ uid, reason: 'failed' }));
          }),
        ),
      ),
    ),
  );

  /** The own profile follows the signed-in member; a newer request or member drops a load under way. */
  readonly getCurrentUserBasicInfo$ = createEffect(() =>
    this.actions$.pipe(
      ofType(getPersonalProfile),
      switchMap(() =>
        forEachSignedInMember(this.store, (uid) =>
          this.profiles.getFullProfileInformation$(uid).pipe(
            map((user) => getPersonalProfileSuccess({ user })),
            quietly(`${TAG} getCurrentUserBasicInfo$`),
          ),
        ),
      ),
    ),
  );

  readonly getUserBasicInfo$ = createEffect(() =>
    this.actions$.pipe(
      ofType(getUserProfile),
      mergeMap(({ uid }) =>
        this.basicRecord$(uid, 'getUserBasicInfo$').pipe(
          map((user) => (user ? getUserProfileSuccess({ user }) : userProfileUnavailable({ uid, reason: 'missing' }))),
        ),
      ),
    ),
  );

  readonly getUserBasicInfoForChat$ = createEffect(() =>
    this.actions$.pipe(
      ofType(getUserInfoForChat),
      mergeMap(({ uid }) =>
        this.basicRecord$(uid, 'getUserBasicInfoForChat$').pipe(
          filter((user) => user !== undefined),
          map((user) => getUserInfoForChatSuccess({ user })),
        ),
      ),
    ),
  );

  /**
   * One chat list listener for the run, started by the first request and following the
   * signed-in member; each partner's record is asked for once, when the entry first appears.
   * An entry whose other member has typed since the store last held it is marked typing.
   */
  readonly getChatsList$ = createEffect(() =>
    this.actions$.pipe(
      ofType(getChatsLists),
      exhaustMap(() =>
        forEachSignedInMember(this.store, (uid) =>
          this.chats.getUserChatsList$(uid).pipe(
            withLatestFrom(this.store.select(selectChatsListEntities)),
            map(([delivered, held]) => withTypingMarks(delivered, held)),
            mergeMap((chatsList) => from([...partnersToLoad(chatsList), getChatsListsSuccess({ chatsList })])),
            quietly(`${TAG} getChatsList$`),
          ),
        ),
      ),
    ),
  );

  /**
   * A typing mark runs out a while after the entry's newest signal: each signal starts the
   * wait again, and the other member's message ends it at once. A list emptied meanwhile
   * (another member signed in) does not regain the entry as a bare record.
   */
  readonly clearTypingMarks$ = createEffect(() =>
    this.actions$.pipe(
      ofType(getChatsListsSuccess),
      mergeMap(({ chatsList }) => chatsList.filter((entry) => entry.typing !== undefined)),
      groupBy((entry) => entry.id),
      mergeMap((marks$) =>
        marks$.pipe(
          switchMap(({ id, typing }) =>
            typing
              ? timer(TYPING_DISPLAY_MS).pipe(
                  switchMap(() => this.store.select(selectChatsListEntryById(id)).pipe(take(1))),
                  filter((held) => held !== undefined),
                  map(() => getChatsListsSuccess({ chatsList: [{ id, typing: false }] })),
                )
              : EMPTY,
          ),
        ),
      ),
    ),
  );

  /** One notifications listener for the run, following the signed-in member, with the member's seen mark. */
  readonly getNotifications$ = createEffect(() =>
    this.actions$.pipe(
      ofType(getNotifications),
      exhaustMap(() =>
        forEachSignedInMember(this.store, (uid) =>
          merge(
            this.notifications.getUserNotifications$(uid).pipe(
              map((notifications) => getNotificationsSuccess({ notifications })),
              quietly(`${TAG} getNotifications$`),
            ),
            from(this.notifications.readSeenMark(uid)).pipe(
              map((seenAt) => notificationsSeenMarkSuccess({ seenAt })),
              quietly(`${TAG} getNotifications$ seen mark`),
            ),
          ),
        ),
      ),
    ),
  );

  /** For the member signed in now; a visitor has nothing to mark. */
  readonly markNotificationsSeen$ = createEffect(() =>
    this.actions$.pipe(
      ofType(markNotificationsSeen),
      concatMap(() =>
        signedInMember$(this.store).pipe(
          take(1),
          filter((uid): uid is string => uid !== null),
          switchMap((uid) => this.notifications.markSeen(uid)),
          map((seenAt) => notificationsSeenMarkSuccess({ seenAt })),
          quietly(`${TAG} markNotificationsSeen$`),
        ),
      ),
    ),
  );

  /** Served one after the other; a request made while nobody is signed in waits for a member. */
  readonly blockUser$ = createEffect(() =>
    this.actions$.pipe(
      ofType(blockUser),
      concatMap(({ interlocutorUid }) =>
        this.forNextMember$('blockUser$', (uid) => this.users.blockUser$(uid, interlocutorUid)).pipe(
          map((blockedUsers) => blockUserSuccess({ blockedUsers })),
        ),
      ),
    ),
  );

  readonly unBlockUser$ = createEffect(() =>
    this.actions$.pipe(
      ofType(unblockUser),
      concatMap(({ interlocutorUid }) =>
        this.forNextMember$('unBlockUser$', (uid) => this.users.unBlockUser$(uid, interlocutorUid)).pipe(
          map((blockedUsers) => unblockUserSuccess({ blockedUsers })),
        ),
      ),
    ),
  );

  readonly getAdvQuestions$ = createEffect(() =>
    this.actions$.pipe(
      ofType(getAdvList),
      mergeMap(() =>
        this.polls.loadAdvQuestions$().pipe(
          map((advQuestions) => getAdvListSuccess({ advQuestions })),
          quietly(`${TAG} getAdvQuestions$`),
        ),
      ),
    ),
  );

  /** The vote shows at once from the local copy; the server's count is not waited for. */
  readonly addVoteToAdvQuestion$ = createEffect(() =>
    this.actions$.pipe(
      ofType(addVoteToQuestion),
      map(({ advQuestion, answer }) => {
        inTheBackground(`${TAG} addVoteToAdvQuestion$`, this.polls.addVoteToQuestion(advQuestion.id, answer));
        return addVoteToQuestionSuccess();
      }),
    ),
  );

  readonly updateLastSeen$ = createEffect(() =>
    this.actions$.pipe(
      ofType(updateLastSeen),
      concatMap(() =>
        this.forNextMember$('updateLastSeen$', (uid) => this.users.updateLastSeen$(uid)).pipe(
          map(() => updateLastSeenSuccess()),
        ),
      ),
    ),
  );

  /** The work for the member signed in now, or else for the first one who signs in. */
  private forNextMember$<T>(effect: string, work: (uid: string) => Observable<T>): Observable<T> {
    return nextSignedInMember$(this.store).pipe(switchMap(work), quietly(`${TAG} ${effect}`));
  }

  /** One wall page for the filter the store holds now. */
  private wallPage$(effect: string): Observable<UserRecord[]> {
    return this.store.select(selectFilter).pipe(
      take(1),
      switchMap((filter) => this.users.getUserProfiles$(filter)),
      quietly(`${TAG} ${effect}`),
    );
  }

  /** A member's basic record; undefined when the member has no document. */
  private basicRecord$(uid: string, effect: string): Observable<UserRecord | undefined> {
    return this.profiles.getUserBasicInformation$(uid).pipe(quietly(`${TAG} ${effect}`));
  }
}

function partnersToLoad(chatsList: readonly ChatListEntry[]) {
  return chatsList
    .filter((entry) => entry.updateType === 'added')
    .map((entry) => getUserInfoForChat({ uid: entry.id }));
}
