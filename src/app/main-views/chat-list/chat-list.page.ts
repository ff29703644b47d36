import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonButton, IonContent, IonList, IonSpinner, NavController } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import type { Observable } from 'rxjs';
import { HeaderComponent } from '@app/header/header.component';
import { selectAuthUid } from '@app/login/store';
import { selectChatsList, selectChatUserById } from '@app/main-views/store';
import type { ChatListEntry } from '@app/models';
import type { UserRecord } from '@app/store/app-records';
import { ChatListItemComponent } from './chat-list-item/chat-list-item.component';

export const EMPTY_LIST_PICTURE = 'assets/icon/icono-home.svg';

/** The signed-in member's conversations, newest first; a tap opens one. */
@Component({
  selector: 'app-chat-list',
  imports: [
    AsyncPipe,
    HeaderComponent,
    IonContent,
    IonList,
    IonSpinner,
    IonButton,
    TranslatePipe,
    ChatListItemComponent,
  ],
  templateUrl: './chat-list.page.html',
  styleUrl: './chat-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatListPage {
  private readonly store = inject(Store);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);

  /** Null until the member's first list has arrived. */
  readonly chatsList$: Observable<ChatListEntry[] | null> = this.store.select(selectChatsList);
  readonly currentUser$: Observable<string | null> = this.store.select(selectAuthUid);
  /**
   * Follows the uid for the screen's whole life: the tab screen outlives a sign-out, and a
   * uid frozen at the last visit would mark and open the next member's chats as the old one's.
   */
  readonly currentUser = toSignal(this.currentUser$, { initialValue: null });

  /** The partners' profile streams by entry id, made once per partner. */
  readonly profilesInfo$ = new Map<string, Observable<UserRecord | undefined>>();

  readonly emptyListPicture = EMPTY_LIST_PICTURE;

  /** Only entries with a latest message are listed (typing or read marks alone make no chat). */
  listed(chatsList: readonly ChatListEntry[]): ChatListEntry[] {
    return chatsList.filter((entry) => !!entry.type);
  }

  getUserProfile$(uid: string): Observable<UserRecord | undefined> {
    let profile = this.profilesInfo$.get(uid);
    if (!profile) {
      profile = this.store.select(selectChatUserById(uid));
      this.profilesInfo$.set(uid, profile);
    }
    return profile;
  }

  /** The chat screen marks the conversation read itself, however it was opened. */
  async openChat(id: string): Promise<void> {
    await this.nav
      .navigateForward(['chat', id])
      .catch((error: unknown) => console.error(`[ChatListPage openChat] chat/${id}`, error));
  }

  async openHomeTab(): Promise<void> {
    await this.router
      .navigateByUrl('main-view/wall')
      .catch((error: unknown) => console.error('[ChatListPage openHomeTab]', error));
  }
}
