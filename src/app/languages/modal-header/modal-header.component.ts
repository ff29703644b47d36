import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeCircleOutline } from 'ionicons/icons';

/** The bar of a selection modal: its title and a close button; more toolbars may follow inside. */
@Component({
  selector: 'app-selection-modal-header',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, TranslatePipe],
  templateUrl: './modal-header.component.html',
  styleUrl: './modal-header.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // `title` is a translation key, not a tooltip for the host element.
  host: { '[attr.title]': 'null' },
})
export class SelectionModalHeaderComponent {
  /** Translation key of the title. */
  readonly title = input.required<string>();
  readonly closed = output<void>();

  constructor() {
    addIcons({ closeCircleOutline });
  }
}
