import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { catchError, map, mergeMap, of, switchMap } from 'rxjs';
import { ChatService } from '@app/services/chat';
import { nextSignedInMember$ } from '@app/store/effects/signed-in-member';
import { chatPictureFailed, chatPictureSent, sendChatPicture } from './chat-pictures.actions';

/**
 * Pictures stored and sent apart from the chat screen, so one still arrives when the member has
 * left the conversation meanwhile; sends overlap. A failure keeps the picture in the slice, where
 * the composer offers to try again.
 */
@Injectable()
export class ChatPicturesEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly chatService = inject(ChatService);

  readonly sendChatPicture$ = createEffect(() =>
    this.actions$.pipe(
      ofType(sendChatPicture),
      mergeMap(({ id, interlocutorUid, picture }) =>
        nextSignedInMember$(this.store).pipe(
          switchMap((uid) => this.chatService.sendPictureMessage(uid, interlocutorUid, picture)),
          map(() => chatPictureSent({ id })),
          catchError((error: unknown) => {
            console.warn('[ChatPicturesEffects sendChatPicture$]', error);
            return of(chatPictureFailed({ id }));
          }),
        ),
      ),
    ),
  );
}
