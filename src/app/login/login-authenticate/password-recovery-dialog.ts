import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

const DIALOG_CLASS = 'password-recovery-dialog';

/** Answers whether the entered address was taken; false keeps the dialog open. */
export type RecoveryAcceptHandler = (email: string) => boolean;

/**
 * The "forgot password" dialog. Unlike a plain prompt it stays open on Accept when the
 * address is refused, and then says why.
 */
@Injectable({ providedIn: 'root' })
export class PasswordRecoveryDialog {
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);

  /** Resolves once the dialog has closed, either way. */
  async open(accept: RecoveryAcceptHandler, initialEmail = ''): Promise<void> {
    const keys = ['FORGOT_PASS', 'ENTER_EMAIL', 'CANCEL', 'ACCEPT', 'INVALID_EMAIL'];
    const texts = (await firstValueFrom(this.translate.get(keys))) as Record<string, string>;
    const alert = await this.alerts.create({
      header: texts['FORGOT_PASS'],
      cssClass: DIALOG_CLASS,
      inputs: [
        {
          name: 'email',
          type: 'email',
          value: initialEmail,
          placeholder: texts['ENTER_EMAIL'],
          attributes: { autocomplete: 'email', inputmode: 'email', autocapitalize: 'off' },
        },
      ],
      buttons: [
        { text: texts['CANCEL'], role: 'cancel' },
        {
          text: texts['ACCEPT'],
          role: 'confirm',
          handler: (values?: { email?: unknown }) => {
            if (accept(String(values?.email ?? ''))) return true;
            alert.message = texts['INVALID_EMAIL'];
            alert.cssClass = `${DIALOG_CLASS} ${DIALOG_CLASS}--refused`;
            return false;
          },
        },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
  }
}
