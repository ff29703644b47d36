import type { Routes } from '@angular/router';
import { ChatComponent } from './chat-screen/chat.component';
import { provideChatStore } from './store/chat.providers';

/**
 * ChatModule: the chat area, loaded on demand and preloaded right after the first screen.
 * Its route providers register the "chat" slice and `ChatEffects`, which from then on live
 * for the rest of the run.
 */
export const CHAT_ROUTES: Routes = [
  {
    path: '',
    providers: [...provideChatStore()],
    children: [{ path: ':id', component: ChatComponent }],
  },
];
