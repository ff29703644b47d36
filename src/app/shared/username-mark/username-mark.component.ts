import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';

/** Whether a username field's value is good to go (check) or not yet (cross); nothing for neither. */
export type UsernameMark = 'check' | 'times' | null;

/** The mark at the end of a username field. Place it inside the `ion-input` with `slot="end"`. */
@Component({
  selector: 'app-username-mark',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `
    @if (mark() === 'check') {
      <ion-icon class="username-mark username-mark--check" name="checkmark-circle" color="success" />
    } @else if (mark() === 'times') {
      <ion-icon class="username-mark username-mark--times" name="close-circle" color="danger" />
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
