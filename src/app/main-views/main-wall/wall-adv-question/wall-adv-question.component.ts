import { ChangeDetectionStrategy, Component, inject, input, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import type { SegmentCustomEvent } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { selectAuthUid } from '@app/login/store';
import { AdvQuestion, type AdvAnswerKey } from '@app/models';
import { addVoteToQuestion } from '@app/store/app.actions';
import { currentLanguageSignal } from '../current-language';
import { RoundedPercentagePipe } from './rounded-percentage';

const ANSWERS: readonly AdvAnswerKey[] = ['answer1', 'answer2'];
const isAnswer = (value: unknown): value is AdvAnswerKey => ANSWERS.includes(value as AdvAnswerKey);

/** One poll in the app language: two answers to choose from, then both shares once this member has voted. */
@Component({
  selector: 'app-wall-adv-question',
  imports: [IonSegment, IonSegmentButton, IonLabel, RoundedPercentagePipe],
  templateUrl: './wall-adv-question.component.html',
  styleUrl: './wall-adv-question.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WallAdvQuestionComponent {
  private readonly store = inject(Store);
  private readonly router = inject(Router);
  private readonly uid = this.store.selectSignal(selectAuthUid);
  private readonly choice = viewChild<IonSegment>('choice');

  readonly question = input.required<AdvQuestion>();
  readonly language = currentLanguageSignal();

  selectOption(event: SegmentCustomEvent): void {
    const answer = event.detail.value;
    if (!isAnswer(answer)) return;
    if (this.uid()) {
      this.addVoteToQuestion(answer);
      return;
    }
    // Visitors vote by signing up first; the poll stays unanswered.
    const segment = this.choice();
    if (segment) segment.value = undefined;
    void this.navigateToRegistry();
  }

  addVoteToQuestion(answer: AdvAnswerKey): void {
    this.store.dispatch(addVoteToQuestion({ advQuestion: this.question(), answer }));
  }

  async navigateToRegistry(): Promise<void> {
    await this.router
      .navigateByUrl('registry/registry-options')
      .catch((error: unknown) => console.error('[WallAdvQuestionComponent navigateToRegistry]', error));
  }
}
