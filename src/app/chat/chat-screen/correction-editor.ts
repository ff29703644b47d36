import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { CORRECTION_COMMENT_LIMIT, CORRECTION_TEXT_LIMIT } from '@core/logic/corrections.js';
import { InternationalizationService } from '@app/services/i18n';

/** What the member wrote: the corrected text and a comment, null when left empty. */
export interface CorrectionDraft {
  readonly text: string;
  readonly comment: string | null;
}

const SAVE_ROLE = 'confirm';

/** The dialog where a member writes or changes a correction of the partner's message. */
@Injectable({ providedIn: 'root' })
export class CorrectionEditor {
  private readonly alerts = inject(AlertController);
  private readonly i18n = inject(InternationalizationService);

  /**
   * The draft on Save; undefined when cancelled. Save keeps the dialog open until the draft
   * differs from the saved correction (or, for a first one, from the original). `shown` is
   * what the fields start with: the saved correction unless a draft is being tried again.
   */
  async edit(
    original: string,
    current: CorrectionDraft | null,
    shown: CorrectionDraft | null = current,
  ): Promise<CorrectionDraft | undefined> {
    const keys = [
      current ? 'EDIT_CORRECTION' : 'CORRECT_MESSAGE',
      'CORRECTION_TEXT_LABEL',
      'CORRECTION_COMMENT_LABEL',
      'CORRECTION_UNCHANGED',
      'CANCEL',
      'SAVE_CORRECTION',
    ];
    const [header, textLabel, commentLabel, unchanged, cancel, save] = await Promise.all(
      keys.map((key) => this.i18n.getTranslation(key)),
    );
    const alert = await this.alerts.create({
      cssClass: 'correction-editor',
      header,
      subHeader: original,
      inputs: [
        {
          name: 'text',
          type: 'textarea',
          value: shown?.text ?? original,
          placeholder: textLabel,
          attributes: { maxlength: CORRECTION_TEXT_LIMIT, 'aria-label': textLabel, rows: 3 },
        },
        {
          name: 'comment',
          type: 'textarea',
          value: shown?.comment ?? '',
          placeholder: commentLabel,
          attributes: { maxlength: CORRECTION_COMMENT_LIMIT, 'aria-label': commentLabel, rows: 2 },
        },
      ],
      buttons: [
        { text: cancel, role: 'cancel' },
        {
          text: save,
          role: SAVE_ROLE,
          handler: (values: { text?: string; comment?: string }) => {
            const draft = correctionDraft(values);
            if (draft && !sameDraft(draft, current ?? { text: original, comment: null })) return { values: draft };
            // Nothing to save yet: the dialog stays, saying why.
            alert.message = unchanged;
            return false;
          },
        },
      ],
    });
    await alert.present();
    const { role, data } = await alert.onDidDismiss<{ values?: CorrectionDraft }>();
    return role === SAVE_ROLE ? data?.values : undefined;
  }
}

/** The trimmed draft, or null without a corrected text. */
export function correctionDraft(values: { text?: string; comment?: string }): CorrectionDraft | null {
  const text = (values.text ?? '').trim();
  const comment = (values.comment ?? '').trim();
  return text ? { text, comment: comment || null } : null;
}

function sameDraft(a: CorrectionDraft, b: CorrectionDraft): boolean {
  return a.text === b.text && (a.comment ?? null) === (b.comment ?? null);
}
