import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton, IonContent, IonFooter, IonIcon, IonToolbar } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircleOutline } from 'ionicons/icons';
import { DeletionCause, type DeletionType } from '@app/models';
import { ApplicationAlertsService } from '@app/services/alerts';
import { InternationalizationService } from '@app/services/i18n';
import { AppSettings } from '@app/services/settings';
import { HeaderComponent } from '@app/header/header.component';
import { ReasonChecklistComponent } from '@app/shared/reason-checklist/reason-checklist.component';
import {
  checkedReasons,
  type ReasonToggle,
  reasonOptionsFor,
  withToggle,
} from '@app/shared/reason-checklist/reason-options';
import { deactivateAccount, deleteAccount } from '../store/side-menu.actions';

/** Leaving Kivora: the reasons, a note, and the deletion confirmed twice (yes, then the password). */
@Component({
  selector: 'app-deactivate-account',
  imports: [
    HeaderComponent,
    ReasonChecklistComponent,
    IonContent,
    IonIcon,
    IonFooter,
    IonToolbar,
    IonButton,
    TranslatePipe,
  ],
  templateUrl: './deactivate-account.page.html',
  styleUrl: './deactivate-account.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DeactivateAccountPage {
  private readonly store = inject(Store);
  private readonly alerts = inject(ApplicationAlertsService);
  private readonly i18n = inject(InternationalizationService);

  readonly form = signal(reasonOptionsFor(AppSettings.deleteOptions));
  deletionDetail = '';
  deletionCause = new DeletionCause();

  readonly isValid = computed(() => checkedReasons(this.form()).length > 0);

  constructor() {
    addIcons({ alertCircleOutline });
  }

  toggle(change: ReasonToggle): void {
    this.form.update((options) => withToggle(options, change));
  }

  /** The footer button: a confirmation first; refusing it ends the request. */
  async delete(): Promise<void> {
    if (!this.isValid()) return;
    this.deletionCause = this.newCause('deletion');
    if (!(await this.alerts.showConfirmation('DELETE_ALERT_TITLE', 'DELETE_ALERT_MESSAGE'))) return;
    await this.deleteAccount();
  }

  /** The password prompt; cancelling it ends the request. */
  async deleteAccount(): Promise<void> {
    const placeholder = await this.i18n.getTranslation('ENTER_PASSWORD');
    const answer = await this.alerts.showPromptWindow([{ name: 'password', placeholder, type: 'password' }]);
    if (!answer) return;
    this.store.dispatch(deleteAccount({ deletionCause: this.prepareModel(), password: answer['password'] }));
  }

  /** Kept for a layout that offers deactivation; the screen shows only the deletion. */
  async deactivate(): Promise<void> {
    this.deletionCause = this.newCause('deactivation');
    if (!(await this.alerts.showConfirmation('DEACTIVATE_ACCOUNT', 'DEACTIVATE_ALERT_MESSAGE'))) return;
    this.store.dispatch(deactivateAccount({ deletionCause: this.prepareModel() }));
  }

  /** The cause with the checked reasons in list order and the note; a copy for the store to keep. */
  prepareModel(): DeletionCause {
    this.deletionCause.reasonsSelected = checkedReasons(this.form());
    this.deletionCause.details = this.deletionDetail;
    return Object.assign(new DeletionCause(), this.deletionCause, {
      reasonsSelected: [...this.deletionCause.reasonsSelected],
    });
  }

  private newCause(type: DeletionType): DeletionCause {
    return Object.assign(new DeletionCause(), { type });
  }
}
