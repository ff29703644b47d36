import { createAction, props } from '@ngrx/store';
import type { RecordedVoice } from '@app/services/voice';

/** Stores the recording and sends it to the member as a voice message. */
export const sendVoiceMessage = createAction(
  '[Chat Component] Send Voice Message',
  props<{ interlocutorUid: string; voice: RecordedVoice }>(),
);
export const voiceMessageSent = createAction('[Chat Effect] Voice Message Sent');
export const voiceMessageFailed = createAction(
  '[Chat Effect] Voice Message Failed',
  props<{ interlocutorUid: string; voice: RecordedVoice }>(),
);
