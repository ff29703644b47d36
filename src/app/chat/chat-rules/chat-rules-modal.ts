import { Injectable } from '@angular/core';
import type { UserProfile } from '@app/models';
import { injectModals } from '@app/services/modals';
import { CHAT_RULES_MODAL_ID, ChatRulesComponent } from './chat-rules.component';

/** Puts the chat rules in front of a member who has not accepted them. */
@Injectable({ providedIn: 'root' })
export class ChatRulesModal {
  private readonly modals = injectModals();
  private showing = false;

  /** Shown until the store's profile carries the acceptance; never stacked on an open copy. */
  async showUnlessAccepted(member: Pick<UserProfile, 'acceptedChatRules'>): Promise<void> {
    if (member.acceptedChatRules === true || this.showing) return;
    this.showing = true;
    try {
      const modal = await this.modals.create({
        component: ChatRulesComponent,
        componentProps: { isModal: false },
        id: CHAT_RULES_MODAL_ID,
      });
      await modal.present();
      await modal.onDidDismiss();
    } finally {
      this.showing = false;
    }
  }
}
