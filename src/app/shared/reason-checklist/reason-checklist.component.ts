import { ChangeDetectionStrategy, Component, input, model, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonCheckbox, IonItem, IonList, IonTextarea } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { partClasses } from '../part-classes/part-classes';
import type { ReasonOption, ReasonToggle } from './reason-options';

/**
 * A question, one checkbox per reason labelled with its translated key, and a text area for
 * anything else under a second question. The host keeps the checks and the text.
 */
@Component({
  selector: 'app-reason-checklist',
  imports: [FormsModule, IonList, IonItem, IonCheckbox, IonTextarea, TranslatePipe],
  templateUrl: './reason-checklist.component.html',
  styleUrl: './reason-checklist.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReasonChecklistComponent {
  /** The host screen's class name, which its parts carry as `<screen>__question` and `<screen>__details`. */
  readonly screen = input.required<string>();
  readonly question = input.required<string>();
  readonly options = input.required<readonly ReasonOption[]>();
  readonly detailsQuestion = input.required<string>();
  readonly details = model('');
  /** The longest text the backend takes for it, where it has a limit. */
  readonly detailsMaxLength = input<number | null>(null);
  readonly toggled = output<ReasonToggle>();

  part(name: string): string {
    return partClasses('reason-checklist', this.screen(), name);
  }
}
