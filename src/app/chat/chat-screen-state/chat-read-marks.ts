import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import {
  EMPTY,
  type Observable,
  catchError,
  combineLatest,
  defer,
  exhaustMap,
  filter,
  takeUntil,
  withLatestFrom,
} from 'rxjs';
import { selectAuthUid } from '@app/login/store';
import { selectChatsListEntryById } from '@app/main-views/store';
import type { ChatListEntry, ChatMessage } from '@app/models';
import { ChatService } from '@app/services/chat';
import { ChatBlockState, eitherBlocks } from './chat-block-state';

/** Incoming messages still unread, whose read marks the chat screen should set. */
export function unreadIncomingIds(messages: readonly ChatMessage[], interlocutorUid: string): string[] {
  return messages
    .filter((message) => !message.read && message.from === interlocutorUid && !!message.id)
    .map((message) => message.id as string);
}

/** The chat-list entry says the other member's latest message waits unread. */
export function entryWaitsUnread(entry: Pick<ChatListEntry, 'read' | 'from'> | undefined, interlocutorUid: string) {
  return entry?.read === false && entry.from === interlocutorUid;
}

/**
 * The read marks the chat screen sets while it is shown: on the other member's messages as
 * they are drawn, and on both chat-list entries whenever the other member's latest message
 * is unread, so the chat list's mark and the tab's badge clear at once, and the sender's
 * marks follow (only the own entry while a block holds: the other member's entry is closed to
 * the member then). Provided by the screen; nothing is marked without a member.
 */
@Injectable()
export class ChatReadMarks {
  private readonly store = inject(Store);
  private readonly chatService = inject(ChatService);
  private readonly blocks = inject(ChatBlockState);

  /** Marks with each list of the conversation and each change of its entry, until `until$`. */
  follow(interlocutorUid: string, messages$: Observable<readonly ChatMessage[]>, until$: Observable<void>): void {
    const memberUid$ = this.store.select(selectAuthUid);
    messages$
      .pipe(
        filter((messages) => messages.length > 0),
        withLatestFrom(memberUid$),
        takeUntil(until$),
      )
      .subscribe(([messages, uid]) => {
        const ids = unreadIncomingIds(messages, interlocutorUid);
        if (ids.length === 0 || !uid) return;
        this.chatService.updateMessageGroupReadStatus(uid, interlocutorUid, ids).catch(() => undefined);
      });
    combineLatest([memberUid$, this.store.select(selectChatsListEntryById(interlocutorUid)), this.blocks.flags$])
      .pipe(
        filter(([uid, entry]) => !!uid && entryWaitsUnread(entry, interlocutorUid)),
        // The entry comes back read through the listener; deliveries meanwhile ask nothing more.
        exhaustMap(([uid, , flags]) =>
          defer(() =>
            this.chatService.updateReads(uid as string, interlocutorUid, undefined, {
              otherEntry: !eitherBlocks(flags),
            }),
          ).pipe(
            // Unmarked, the entry stays unread: its next delivery asks again.
            catchError(() => EMPTY),
          ),
        ),
        takeUntil(until$),
      )
      .subscribe();
  }
}
