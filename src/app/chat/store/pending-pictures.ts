import { on } from '@ngrx/store';
import type { TakenPicture } from '@app/services/device/camera';
import { chatPictureFailed, chatPictureSent, discardChatPicture, sendChatPicture } from './chat-pictures.actions';
import type { ChatState } from './chat.state';

/** A picture on its way to a member, or one that failed and waits to be tried again or discarded. */
export interface PendingChatPicture {
  readonly id: string;
  readonly interlocutorUid: string;
  readonly picture: TakenPicture;
  readonly failed: boolean;
}

const without = (pending: readonly PendingChatPicture[], id: string) => pending.filter((held) => held.id !== id);

/** The chat reducer's handlers for pictures on their way: kept in the slice until sent or discarded. */
export const pendingPictureHandlers = [
  on(sendChatPicture, (state: ChatState, { id, interlocutorUid, picture }): ChatState => ({
    ...state,
    pendingPictures: [...without(state.pendingPictures, id), { id, interlocutorUid, picture, failed: false }],
  })),
  on(chatPictureFailed, (state: ChatState, { id }): ChatState => ({
    ...state,
    pendingPictures: state.pendingPictures.map((held) => (held.id === id ? { ...held, failed: true } : held)),
  })),
  on(chatPictureSent, discardChatPicture, (state: ChatState, { id }): ChatState => ({
    ...state,
    pendingPictures: without(state.pendingPictures, id),
  })),
];
