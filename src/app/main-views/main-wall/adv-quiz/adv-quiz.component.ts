import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  computed,
  effect,
  inject,
  signal,
} from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { Store } from '@ngrx/store';
import { FirstScreen } from '@app/start-up/first-screen';
import { getAdvList } from '@app/store/app.actions';
import { selectAllAdvQuestions } from '../../store';
import { WallAdvQuestionComponent } from '../wall-adv-question/wall-adv-question.component';
import { SLIDES_ELEMENT } from './swiper-element';

/** The wall's polls, one slide each; they are read again each time the slider is created. */
@Component({
  selector: 'app-adv-quiz',
  imports: [IonCard, IonCardContent, WallAdvQuestionComponent],
  templateUrl: './adv-quiz.component.html',
  styleUrl: './adv-quiz.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class AdvQuizComponent {
  private readonly store = inject(Store);
  private readonly defineSlides = inject(SLIDES_ELEMENT);
  readonly questions = this.store.selectSignal(selectAllAdvQuestions);
  private readonly slidesDefined = signal(false);
  /** Until the slider works only the first poll could be seen, so only the first is drawn. */
  readonly shownQuestions = computed(() => (this.slidesDefined() ? this.questions() : this.questions().slice(0, 1)));

  constructor() {
    this.store.dispatch(getAdvList());
    // The slides code is fetched once there is a poll to show and the first screen is up, so it
    // never competes with the app's start and the first members.
    const firstScreen = inject(FirstScreen);
    const slidesNeeded = effect(() => {
      if (this.questions().length === 0 || !firstScreen.shown()) return;
      slidesNeeded.destroy();
      this.defineSlides().then(
        () => this.slidesDefined.set(true),
        (error: unknown) => console.error('[AdvQuizComponent] slides', error),
      );
    });
  }
}
