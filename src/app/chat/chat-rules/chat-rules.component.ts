import { ChangeDetectionStrategy, Component, DestroyRef, Input, inject } from '@angular/core';
import { AsyncPipe } from '@angular/common';
import { IonButton, IonContent } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { BehaviorSubject, interval, take } from 'rxjs';
import { injectModals } from '@app/services/modals';
import { acceptChatRules } from '@app/chat/store';
import { HeaderComponent } from '@app/header/header.component';
import { AnalyticsService } from '@app/services/analytics';
import { AppSettings } from '@app/services/settings';

export const CHAT_RULES_MODAL_ID = 'chatRulesModal';

/** The chat rules, with an accept button that unlocks only after a forced reading time. */
@Component({
  selector: 'app-chat-rules',
  imports: [AsyncPipe, IonContent, IonButton, TranslatePipe, HeaderComponent],
  templateUrl: './chat-rules.component.html',
  styleUrl: './chat-rules.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatRulesComponent {
  private readonly store = inject(Store);
  private readonly modals = injectModals();
  private readonly analytics = inject(AnalyticsService);
  private readonly destroyRef = inject(DestroyRef);

  // A plain property: the modal facility assigns its inputs directly.
  @Input() isModal = false;
  readonly numberOfSeconds = AppSettings.timeForChatRulesScreen;
  readonly timer$ = new BehaviorSubject<number | null>(null);
  readonly enableAgreeWithRulesButton$ = new BehaviorSubject(false);
  readonly forbidden = ['RULE_TRADING', 'RULE_SPAM', 'RULE_SEXTING'] as const;

  constructor() {
    this.initTimer();
  }

  /** numberOfSeconds + 1 ticks: the first shows the full count, the last reaches 0 and unlocks. */
  initTimer(): void {
    const ticks = interval(1000)
      .pipe(take(this.numberOfSeconds + 1))
      .subscribe({
        next: (tick) => this.timer$.next(this.numberOfSeconds - tick),
        complete: () => this.enableAgreeWithRulesButton$.next(true),
      });
    this.destroyRef.onDestroy(() => ticks.unsubscribe());
  }

  async acceptRules(): Promise<void> {
    void this.analytics.acceptChatRules();
    this.store.dispatch(acceptChatRules());
    await this.dismissModal();
  }

  async dismissModal(): Promise<void> {
    await this.modals.dismiss({}, undefined, CHAT_RULES_MODAL_ID).catch(() => false);
  }
}
