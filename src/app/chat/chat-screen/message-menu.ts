import { Injectable, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular';
import { correctionId } from '@core/logic/corrections.js';
import type { ChatMessage } from '@app/models';
import { ApplicationAlertsService } from '@app/services/alerts';
import { ChatService } from '@app/services/chat';
import { InternationalizationService } from '@app/services/i18n';
import { CorrectionEditor } from './correction-editor';

/** The menu of one of the partner's messages: writing or changing the member's correction of it. */
@Injectable({ providedIn: 'root' })
export class MessageMenu {
  private readonly sheets = inject(ActionSheetController);
  private readonly chats = inject(ChatService);
  private readonly editor = inject(CorrectionEditor);
  private readonly alerts = inject(ApplicationAlertsService);
  private readonly i18n = inject(InternationalizationService);

  /** `messages` are the conversation's loaded ones, where the member's earlier correction is looked for. */
  async open(memberUid: string, partnerUid: string, message: ChatMessage, messages: readonly ChatMessage[]) {
    if (!message.id || typeof message.message !== 'string') return;
    const ownId = correctionId(message.id, memberUid);
    const existing = messages.find((candidate) => candidate.id === ownId) ?? null;
    const [correct, cancel] = await Promise.all(
      [existing ? 'EDIT_CORRECTION' : 'CORRECT_MESSAGE', 'CANCEL'].map((key) => this.i18n.getTranslation(key)),
    );
    const sheet = await this.sheets.create({
      cssClass: 'message-menu',
      buttons: [
        { text: correct, handler: () => void this.correct(memberUid, partnerUid, message, existing) },
        { text: cancel, role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  private async correct(memberUid: string, partnerUid: string, message: ChatMessage, existing: ChatMessage | null) {
    const original = message.message ?? '';
    const current = existing ? { text: existing.message ?? original, comment: existing.comment ?? null } : null;
    let draft = await this.editor.edit(original, current);
    // A draft that could not be saved comes back in the dialog, so nothing written is lost.
    while (draft) {
      try {
        await this.chats.saveCorrection(memberUid, partnerUid, message, draft.text, draft.comment);
        return;
      } catch (error) {
        console.error('[MessageMenu] the correction was not saved', error);
        // Waits for the member to close it before the dialog comes back.
        await this.alerts.showInfo('CORRECTION_NOT_SAVED', 'ERROR');
      }
      draft = await this.editor.edit(original, current, draft);
    }
  }
}
