import { Injectable, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Store } from '@ngrx/store';
import { type Observable, combineLatest, filter, take, takeUntil, withLatestFrom } from 'rxjs';
import { selectAuthUid } from '@app/login/store';
import type { ChatMessage } from '@app/models';
import { ChatService } from '@app/services/chat';
import { ChatBlockState, eitherBlocks } from './chat-block-state';

/** Incoming messages still unread, whose read marks the chat screen should set. */
export function unreadIncomingIds(messages: readonly ChatMessage[], interlocutorUid: string): string[] {
  return messages
    .filter((message) => !message.read && message.from === interlocutorUid && !!message.id)
    .map((message) => message.id as string);
}

/**
 * The read marks the chat screen sets: on the other member's messages as they are shown, and
 * on both chat-list entries when the screen was opened from the chat list (only the own one
 * while a block holds: the other member's entry is closed to the member then). Provided by the
 * screen, whose route tells where it was opened from; nothing is marked without a member.
 */
@Injectable()
export class ChatReadMarks {
  private readonly store = inject(Store);
  private readonly route = inject(ActivatedRoute);
  private readonly chatService = inject(ChatService);
  private readonly blocks = inject(ChatBlockState);

  /** Marks with each list of the conversation, until `until$`. */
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
    combineLatest([
      memberUid$.pipe(filter((uid): uid is string => !!uid)),
      this.route.queryParamMap,
      this.blocks.flags$,
    ])
      .pipe(take(1), takeUntil(until$))
      .subscribe(([uid, params, flags]) => {
        if (params.get('updateChatRead') !== 'true') return;
        void this.chatService.updateReads(uid, interlocutorUid, undefined, { otherEntry: !eitherBlocks(flags) });
      });
  }
}
