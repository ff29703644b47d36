import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';

/** Whether a username field's value is good to go (check) or not yet (cross); nothing for neither. */
export type UsernameMark = 'check' | 'times' | null;

/** The mark at the end of a username field. Place it inside the `ion-input` with `slot="end"`. */
@Component({
  selector: 'app-username-mark',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TranslatePipe],
  template: `
    @if (mark() === 'check') {
      <ion-icon
        class="username-mark username-mark--check"
        name="checkmark-circle"
        color="success"
        role="img"
        [attr.aria-label]="'USERNAME_AVAILABLE' | translate"
      />
    } @else if (mark() === 'times') {
      <!-- The field's warning says what is wrong. -->
      <ion-icon class="username-mark username-mark--times" name="close-circle" color="danger" aria-hidden="true" />
    }
  `,
  styles: `
    :host {
      display: flex;
    }
    .username-mark {
      font-size: 1.3rem;
    }
  `,
})
export class UsernameMarkComponent {
  readonly mark = input<UsernameMark>(null);

  constructor() {
    addIcons({ checkmarkCircle, closeCircle });
  }
}
