import type { EnvironmentProviders } from '@angular/core';
import { provideEffects } from '@ngrx/effects';
import { provideState } from '@ngrx/store';
import { ChatPicturesEffects } from './chat-pictures.effects';
import { ChatEffects } from './chat.effects';
import { chatReducer } from './chat.reducer';
import { CHAT_FEATURE_KEY } from './chat.state';

/** The "chat" slice and its effects, registered when the chat area loads. */
export function provideChatStore(): EnvironmentProviders[] {
  return [provideState(CHAT_FEATURE_KEY, chatReducer), provideEffects(ChatEffects, ChatPicturesEffects)];
}
