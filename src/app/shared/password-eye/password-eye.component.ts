import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';

/**
 * The eye at the end of a password field: shows whether the password is visible and asks to
 * switch. The screen keeps the flag, so each form decides what it names and resets.
 * Place it inside the `ion-input` with `slot="end"`.
 */
@Component({
  selector: 'app-password-eye',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe],
  host: { '(click)': 'switched.emit()' },
  template: `
    <ion-button
      fill="clear"
      class="password-eye"
      [attr.aria-label]="'SHOW_PASSWORD' | translate"
      [attr.aria-pressed]="shown()"
    >
      <ion-icon slot="icon-only" [name]="shown() ? 'eye-off-outline' : 'eye-outline'" aria-hidden="true" />
    </ion-button>
  `,
  styles: `
    .password-eye {
      --color: var(--ion-color-medium);
      margin: 0;
    }
  `,
})
export class PasswordEyeComponent {
  readonly shown = input.required<boolean>();
  readonly switched = output<void>();

  constructor() {
    addIcons({ eyeOutline, eyeOffOutline });
  }
}
