import { ChangeDetectionStrategy, Component, booleanAttribute, input, output } from '@angular/core';
import { IonButton, IonContent, IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { mailOutline } from 'ionicons/icons';
import { HeaderComponent } from '@app/header/header.component';
import { partClasses } from '../part-classes/part-classes';

/** What an options page says; every text is a translation key. */
export interface OptionsPageTexts {
  readonly title: string;
  readonly picture: string;
  readonly heading: string;
  /** The line under the e-mail button, leading to the other way in... */
  readonly otherWay: string;
  /** ...and its link. */
  readonly otherWayLink: string;
}

/**
 * The choice before log-in and before sign-up: a picture, a heading, one wide e-mail button and
 * a line leading to the other way in, and the terms link where the screen wants it. The
 * screen decides what each choice does.
 */
@Component({
  selector: 'app-options-page',
  imports: [HeaderComponent, IonContent, IonButton, IonIcon, TranslatePipe],
  templateUrl: './options-page.component.html',
  styleUrl: './options-page.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OptionsPageComponent {
  /** The screen's class name: the page carries it, its parts `<screen>__picture`, `__email` and so on. */
  readonly screen = input.required<string>();
  readonly texts = input.required<OptionsPageTexts>();
  readonly withTerms = input(false, { transform: booleanAttribute });
  readonly emailChosen = output<void>();
  readonly otherWayChosen = output<void>();
  readonly termsChosen = output<void>();

  constructor() {
    addIcons({ mailOutline });
  }

  part(name: string): string {
    return partClasses('options-page', this.screen(), name);
  }
}
