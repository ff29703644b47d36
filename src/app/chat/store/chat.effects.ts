import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { type Action, Store } from '@ngrx/store';
import { concat, concatMap, defer, filter, map, mergeMap, type Observable, of, switchMap, take } from 'rxjs';
import type { ChatMessage } from '@app/models';
import { ApplicationAlertsService } from '@app/services/alerts';
import { ChatService } from '@app/services/chat';
import { getPersonalProfile, getUserProfile } from '@app/store/app.actions';
import { quietly } from '@app/store/effects/quietly';
import { showingFailure } from '@app/store/effects/showing-failure';
import { forEachSignedInMember, nextSignedInMember$ } from '@app/store/effects/signed-in-member';
import {
  acceptChatRules,
  acceptChatRulesSuccess,
  initChatsWithInterlocutor,
  loadChatsWithInterlocutor,
  loadChatsWithInterlocutorSuccess,
  loadMoreChatsWithInterlocutor,
  loadUserChat,
  loadUserChatSuccess,
  pendingChatMessagesChanged,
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

  /** The member's messages on their way, for the chat screen to draw; the outbox follows the member itself. */
  readonly pendingMessages$ = createEffect(() =>
    this.chatService.pendingMessages$.pipe(
      // The slice starts empty: only news is told.
      filter((messages, index) => index > 0 || messages.length > 0),
      map((messages) => pendingChatMessagesChanged({ messages })),
    ),
  );

  /** Adds the page before the oldest message held; each request on its own. */
  readonly loadMoreUsersChats$ = createEffect(() =>
    this.actions$.pipe(
      ofType(loadMoreChatsWithInterlocutor),
      mergeMap(({ interlocutorUid }) =>
        nextSignedInMember$(this.store).pipe(
          switchMap((uid) =>
            this.oldestMessageHeld$(interlocutorUid).pipe(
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

  /**
   * Sends may overlap. The message reaches the slice as pending at once, and through the
   * conversation's listener once stored; without a connection the send waits, quietly.
   */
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
          showingFailure(this.alerts, `${TAG} sendChatMessage$`),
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

  /** The oldest message held for that member, once there is one. */
  private oldestMessageHeld$(interlocutorUid: string): Observable<ChatMessage> {
    return this.store.select(selectInterlocutorMessages(interlocutorUid)).pipe(
      map((messages) => messages[0]),
      filter((oldest): oldest is NonNullable<typeof oldest> => oldest !== undefined),
      take(1),
    );
  }

  /**
   * An empty entry for the conversation, the newest page, then the page and everything newer
   * as the listener delivers it, so read marks on the page's messages show as they are set;
   * the page always lands first. Starting the listener stops the previous conversation's.
   */
  private conversationWith$(uid: string, interlocutorUid: string): Observable<Action> {
    const chatKey = interlocutorUid;
    return concat(
      of(initChatsWithInterlocutor({ chatKey })),
      defer(() => this.chatService.getUserChatsWithInterlocutor$(uid, interlocutorUid)).pipe(
        switchMap((page) =>
          concat(
            of(loadChatsWithInterlocutorSuccess({ chatKey, chatMessages: page.chatDocuments })),
            this.chatService
              .getUserChatsWithInterlocutorRealtime$(uid, interlocutorUid, page.beforePage)
              .pipe(map((chatMessages) => loadChatsWithInterlocutorSuccess({ chatKey, chatMessages }))),
          ),
        ),
      ),
    );
  }
}
