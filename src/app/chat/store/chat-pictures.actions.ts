import { createAction, props } from '@ngrx/store';
import type { TakenPicture } from '@app/services/device/camera';

/** Stores the picture and sends it to the member; `id` names it while it is on its way. */
export const sendChatPicture = createAction(
  '[Chat Component] Send Chat Picture',
  props<{ id: string; interlocutorUid: string; picture: TakenPicture }>(),
);
export const chatPictureSent = createAction('[Chat Effect] Chat Picture Sent', props<{ id: string }>());
export const chatPictureFailed = createAction('[Chat Effect] Chat Picture Failed', props<{ id: string }>());
/** The member gives up on a picture that failed. */
export const discardChatPicture = createAction('[Chat Component] Discard Chat Picture', props<{ id: string }>());
