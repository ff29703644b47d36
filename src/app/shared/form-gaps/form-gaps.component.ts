import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { type FormGaps, NO_GAPS } from './form-gaps';

/**
 * The lines beside a form's disabled button that say what is still missing, read out as they
 * change. The place stays, empty once nothing is missing, so the button does not jump.
 */
@Component({
  selector: 'app-form-gaps',
  imports: [TranslatePipe],
  // The list stays on one line: whitespace between its parts would show.
  template: `
    <div class="form-gaps" [attr.id]="gapsId()" aria-live="polite">
      @let shown = gaps();
      @if (shown.checking) {
        <p class="form-gaps__line form-gaps__checking">{{ 'FORM_CHECKING_USERNAME' | translate }}</p>
      }
      @for (line of lines(); track line.kind) {
        <!-- prettier-ignore -->
        <p class="form-gaps__line form-gaps__{{ line.kind }}">{{ line.lead | translate }} @for (label of line.labels; track label) {<span class="form-gaps__field">{{ label | translate }}</span>@if (!$last) {<span>, </span>}}</p>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .form-gaps__line {
      margin: 0;
      color: var(--ion-color-medium-shade);
      font-size: 0.85rem;
      line-height: 1.35;
      text-align: center;
    }
    .form-gaps__field {
      font-weight: 600;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormGapsComponent {
  readonly gaps = input<FormGaps>(NO_GAPS);
  /** The element id of the lines' place. */
  readonly gapsId = input.required<string>();

  readonly lines = computed(() => {
    const { fillIn, correct } = this.gaps();
    return [
      { kind: 'fill-in', lead: 'FORM_FILL_IN', labels: fillIn },
      { kind: 'correct', lead: 'FORM_CORRECT', labels: correct },
    ].filter((line) => line.labels.length > 0);
  });
}
