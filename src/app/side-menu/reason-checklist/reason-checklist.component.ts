import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonCheckbox, IonItem, IonList } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { ReportOption } from '@app/chat/report-users/report-options';

/** A change of one reason's check. */
export interface ReasonToggle {
  readonly val: string;
  readonly checked: boolean;
}

/** One checkbox per reason, labelled with its translated key; the host keeps the checks. */
@Component({
  selector: 'app-reason-checklist',
  imports: [IonList, IonItem, IonCheckbox, TranslatePipe],
  template: `
    <ion-list lines="none" class="reason-checklist">
      @for (option of options(); track option.val) {
        <ion-item class="reason-checklist__option">
          <ion-checkbox
            labelPlacement="end"
            justify="start"
            [attr.data-reason]="option.val"
            [checked]="option.isChecked"
            (ionChange)="toggled.emit({ val: option.val, checked: $event.detail.checked })"
          >
            {{ option.val | translate }}
          </ion-checkbox>
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    .reason-checklist {
      padding: 0;
    }
    .reason-checklist__option {
      --padding-start: 0;
    }
    ion-checkbox::part(label) {
      white-space: normal;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReasonChecklistComponent {
  readonly options = input.required<readonly ReportOption[]>();
  readonly toggled = output<ReasonToggle>();
}

/** The same list with that reason's check changed: a new list, so the view follows it. */
export function withToggle(options: readonly ReportOption[], { val, checked }: ReasonToggle): ReportOption[] {
  return options.map((option) => (option.val === val ? { ...option, isChecked: checked } : option));
}
