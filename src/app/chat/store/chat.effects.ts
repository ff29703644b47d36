import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { type Action, Store } from '@ngrx/store';
import {
  catchError,
  concat,
  concatMap,
  defer,
  distinctUntilChanged,
  EMPTY,
  filter,
  map,
  mergeMap,
  type Observable,
  of,
  switchMap,
  take,
} from 'rxjs';
import { forEachSignedInMember, nextSignedInMember$ } from '@app/main-views/store/signed-in-member';
import { quietly } from '@app/main-views/store/quietly';
import { failureMessage } from '@app/login/store/failure-message';
import { ApplicationAlertsService } from '@app/services/alerts';
import type { ChatMessage } from '@app/models';
import type { DocumentSnapshot } from '@app/services/backend/port';
import { ChatService } from '@app/services/chat';
import { getPersonalProfile, getUserProfile } from '@app/store/app.actions';
import {
  acceptChatRules,
  acceptChatRulesSuccess,
  initChatsWithInterlocutor,
  loadChatsWithInterlocutor,
  loadChatsWithInterlocutorSuccess,
  loadMoreChatsWithInterlocutor,
  loadUserChat,
  loadUserChatSuccess,
  sendChatMessage,
  sendChatMessageSuccess,
  updateTypingTime,
  updateTypingTimeSuccess,
} from './chat.actions';
import { selectInterlocutorMessages } from './chat.selectors';

const TAG = 'ChatEffects';

/**
 * The chat area's backend work. A failure ends the work for that one action without an
 * answer; the slice keeps what it holds and the effect serves later actions. Only a failed
 * send is told to the member: the composer is already empty, so silence would lose the text.
 */
@Injectable()
export class ChatEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly chatService = inject(ChatService);
  private readonly alerts = inject(ApplicationAlertsService);

  /** A newer load, or another signed-in member, drops the steps of the one before and its listener. */
  readonly loadUserChatDetail$ = createEffect(() =>
    this.actions$.pipe(
      ofType(loadChatsWithInterlocutor),
      switchMap(({ interlocutorUid }) =>
        concat(
          of(getUserProfile({ uid: interlocutorUid })),
          forEachSignedInMember(this.store, (uid) =>
            this.conversationWith$(uid, interlocutorUid).pipe(quietly(`${TAG} loadUserChatDetail$`)),
          ),
        ),
      ),
    ),
  );

  /** Adds the page before the oldest message held; each request on its own. */
  readonly loadMoreUsersChats$ = createEffect(() =>
    this.actions$.pipe(
      ofType(loadMoreChatsWithInterlocutor),
      mergeMap(({ interlocutorUid }) =>
        nextSignedInMember$(this.store).pipe(
          switchMap((uid) =>
            this.selectLatestChatDocumentFromStore(interlocutorUid).pipe(
              take(1),
              switchMap((oldest) => this.chatService.getUserChatsWithInterlocutor$(uid, interlocutorUid, oldest.id)),
            ),
          ),
          map((page) =>
            loadChatsWithInterlocutorSuccess({ chatKey: interlocutorUid, chatMessages: page.chatDocuments }),
          ),
          quietly(`${TAG} loadMoreUsersChats$`),
        ),
      ),
    ),
  );

  /** Sends may overlap. The message itself reaches the slice through the conversation's listener. */
  readonly sendChatMessage$ = createEffect(() =>
    this.actions$.pipe(
      ofType(sendChatMessage),
      mergeMap(({ interlocutorUid, message, kind, latitude, longitude, picture }) =>
        nextSignedInMember$(this.store).pipe(
          switchMap((uid) =>
            this.chatService.sendChatMessage(
              uid,
              interlocutorUid,
              message,
              kind,
              latitude ?? null,
              longitude ?? null,
              picture ?? null,
            ),
          ),
          map(() => sendChatMessageSuccess),
          catchError((error: unknown) => {
            console.error(`[${TAG} sendChatMessage$]`, error);
            void this.alerts.showError(failureMessage(error));
            return EMPTY;
          }),
        ),
      ),
    ),
  );

  readonly updateTypingTime$ = createEffect(() =>
    this.actions$.pipe(
      ofType(updateTypingTime),
      mergeMap(({ interlocutorUid }) =>
        nextSignedInMember$(this.store).pipe(
          switchMap((uid) => this.chatService.updateTyping$(uid, interlocutorUid)),
          map(() => updateTypingTimeSuccess),
          quietly(`${TAG} updateTypingTime$`),
        ),
      ),
    ),
  );

  /** Acceptances are written one after the other. */
  readonly updateAcceptedChatRules$ = createEffect(() =>
    this.actions$.pipe(
      ofType(acceptChatRules),
      concatMap(() =>
        nextSignedInMember$(this.store).pipe(
          switchMap((uid) => defer(() => this.chatService.acceptChatRules(uid))),
          map(() => acceptChatRulesSuccess()),
          quietly(`${TAG} updateAcceptedChatRules$`),
        ),
      ),
    ),
  );

  /**
   * The own profile is read once, so it learns of the acceptance only by being read again;
   * until then every chat screen would present the rules once more.
   */
  readonly reloadProfileAfterRulesAccepted$ = createEffect(() =>
    this.actions$.pipe(
      ofType(acceptChatRulesSuccess),
      map(() => getPersonalProfile()),
    ),
  );

  /** The chat list as this area would keep it; the app keeps it through the main views instead. */
  readonly loadUserChats$ = createEffect(() =>
    this.actions$.pipe(
      ofType(loadUserChat),
      switchMap(() =>
        forEachSignedInMember(this.store, (uid) =>
          this.chatService.getUserChatsList$(uid).pipe(
            map((chats) => loadUserChatSuccess({ chats })),
            quietly(`${TAG} loadUserChats$`),
          ),
        ),
      ),
    ),
  );

  createChatStructureOnStore(interlocutorUid: string): void {
    this.store.dispatch(initChatsWithInterlocutor({ chatKey: interlocutorUid }));
  }

  /** Every message after the cursor, as the listener delivers them; calling it stops the previous listener. */
  listenToNewChatsUpdates(uid: string, interlocutorUid: string, cursor: DocumentSnapshot | null): Observable<Action> {
    return this.chatService
      .getUserChatsWithInterlocutorRealtime$(uid, interlocutorUid, cursor)
      .pipe(map((chatMessages) => loadChatsWithInterlocutorSuccess({ chatKey: interlocutorUid, chatMessages })));
  }

  /** The oldest message held for that member, once there is one; the same message again is skipped. */
  selectLatestChatDocumentFromStore(interlocutorUid: string): Observable<ChatMessage> {
    return this.store.select(selectInterlocutorMessages(interlocutorUid)).pipe(
      map((messages) => messages[0]),
      filter((oldest): oldest is NonNullable<typeof oldest> => oldest !== undefined),
      distinctUntilChanged((a, b) => a.id === b.id),
    );
  }

  /** The newest page, then everything newer as the listener delivers it; the page always lands first. */
  private conversationWith$(uid: string, interlocutorUid: string): Observable<Action> {
    return defer(() => {
      this.createChatStructureOnStore(interlocutorUid);
      return this.chatService.getUserChatsWithInterlocutor$(uid, interlocutorUid);
    }).pipe(
      switchMap((page) => {
        const newerMessages$ = this.listenToNewChatsUpdates(uid, interlocutorUid, page.lastSeenDoc);
        const pageLoaded = loadChatsWithInterlocutorSuccess({
          chatKey: interlocutorUid,
          chatMessages: page.chatDocuments,
        });
        return concat(of(pageLoaded), newerMessages$);
      }),
    );
  }
}
