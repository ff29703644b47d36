import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { catchError, filter, from, map, mergeMap, of, switchMap } from 'rxjs';
import { ApplicationAlertsService } from '@app/services/alerts';
import { ChatService } from '@app/services/chat';
import { nextSignedInMember$ } from '@app/store/effects/signed-in-member';
import { sendVoiceMessage, voiceMessageFailed, voiceMessageSent } from './chat-voice.actions';

/**
 * Voice messages stored and sent apart from the chat screen, so one still arrives when the
 * member has left the conversation meanwhile. One that fails is offered again, never dropped
 * without the member's say.
 */
@Injectable()
export class ChatVoiceEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly chatService = inject(ChatService);
  private readonly alerts = inject(ApplicationAlertsService);

  readonly sendVoiceMessage$ = createEffect(() =>
    this.actions$.pipe(
      ofType(sendVoiceMessage),
      mergeMap(({ interlocutorUid, voice }) =>
        nextSignedInMember$(this.store).pipe(
          switchMap((uid) => this.chatService.sendVoiceMessage(uid, interlocutorUid, voice)),
          map(() => voiceMessageSent()),
          catchError((error: unknown) => {
            console.warn('[ChatVoiceEffects sendVoiceMessage$]', error);
            return of(voiceMessageFailed({ interlocutorUid, voice }));
          }),
        ),
      ),
    ),
  );

  readonly offerAgain$ = createEffect(() =>
    this.actions$.pipe(
      ofType(voiceMessageFailed),
      mergeMap(({ interlocutorUid, voice }) =>
        from(this.alerts.showConfirmation('VOICE_SEND_FAILED', undefined, 'TRY_AGAIN')).pipe(
          filter((again) => again),
          map(() => sendVoiceMessage({ interlocutorUid, voice })),
        ),
      ),
    ),
  );
}
