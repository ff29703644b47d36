import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import { IonContent, IonModalToken, IonSpinner } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { UserLanguage } from '@app/models';
import { FlagFallbackDirective } from '../flag-fallback.directive';
import { flagPicturePath } from '../flag-image';
import { flagsOf } from '../flag-table';
import { SelectionModalHeaderComponent } from '../modal-header/modal-header.component';
import type { FlagSelectionResult } from '../modal-ids';

/** One flag offered: its id and the path of its picture. */
export interface FlagChoice {
  readonly id: string;
  readonly flag: string;
}

/** Lets the member pick the flag shown beside a language; a language with one flag takes it at once. */
@Component({
  selector: 'app-language-flag-selection',
  imports: [SelectionModalHeaderComponent, IonContent, IonSpinner, TranslatePipe, FlagFallbackDirective],
  templateUrl: './language-flag-selection.component.html',
  styleUrl: './language-flag-selection.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LanguageFlagSelectionComponent {
  /** The modal showing this screen; none when reached as a route. */
  private readonly hostModal = inject(IonModalToken, { optional: true });

  // A plain input: Ionic hands modal props over by assignment unless told to use setInput.
  @Input() languageToFill = new UserLanguage();

  /** The flags offered; null while not built. */
  readonly flags = signal<readonly FlagChoice[] | null>(null);
  private closing = false;

  /** Built again each time the modal is about to show. */
  ionViewWillEnter(): void {
    this.closing = false;
    const flags = flagsOf(this.languageToFill.getName()).map((entry): FlagChoice => ({
      id: entry.id,
      flag: flagPicturePath(entry.picture),
    }));
    this.flags.set(flags);
    if (flags.length === 1) void this.selectFlag(flags[0]);
  }

  async selectFlag(choice: FlagChoice): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    this.languageToFill.flag = choice.id;
    await this.closeWith({ selectedFlag: true });
  }

  async close(): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    await this.closeWith({ selectedFlag: false });
  }

  // Through its own element: a modal that is still being presented cannot yet be found by id.
  private async closeWith(result: FlagSelectionResult): Promise<void> {
    await this.hostModal?.dismiss(result);
  }
}
