import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideLocationMocks } from '@angular/common/testing';
import { provideRouter, Router } from '@angular/router';
import { provideIonicAngular, type SegmentCustomEvent } from '@ionic/angular';
import { provideState, provideStore, Store } from '@ngrx/store';
import { beforeEach, describe, expect, it } from 'vitest';
import { generalAuthObservableUpdatedSuccess } from '@app/login/store/auth.actions';
import { authFeature } from '@app/login/store/auth.reducer';
import { AdvQuestion } from '@app/models';
import { plainToClass } from '@app/services/object-transformation';
import { addVoteToQuestion, getAdvListSuccess } from '@app/store/app.actions';
import { storeRuntimeChecks } from '@app/store/runtime-checks';
import { routes } from '@app/app.routes';
import { InternationalizationService } from '@app/services/i18n';
import { eventually } from '../../../../testing/eventually';
import { provideTestTranslations } from '../../../../testing/test-translations';
import { recordDispatchedActions } from '../../../../testing/service-test-bed';
import { mainViewsReducer } from '../../store/main-views.reducer';
import { selectAllAdvQuestions } from '../../store/main-views.selectors';
import { MAIN_VIEWS_FEATURE_KEY } from '../../store/main-views.state';
import { roundedPercentage } from './rounded-percentage';
import { WallAdvQuestionComponent } from './wall-adv-question.component';

/** The first poll as the store holds it, the way the slider hands it over. */
@Component({
  imports: [WallAdvQuestionComponent],
  template: `@if (questions()[0]; as question) {
    <app-wall-adv-question [question]="question" />
  }`,
})
class PollHost {
  readonly questions = TestBed.inject(Store).selectSignal(selectAllAdvQuestions);
}

const poll = (votes1: number, votes2: number, texts: object = {}) =>
  plainToClass(AdvQuestion, {
    id: 'tea-or-coffee',
    questionText: 'Tea or coffee?',
    active: true,
    answer1: { answerText: 'Tea', answerVotes: votes1 },
    answer2: { answerText: 'Coffee', answerVotes: votes2 },
    ...texts,
  });

beforeEach(() => {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideStore({}, { runtimeChecks: storeRuntimeChecks(false) }),
      provideState(authFeature),
      provideState(MAIN_VIEWS_FEATURE_KEY, mainViewsReducer),
      provideRouter(routes),
      provideLocationMocks(),
      provideIonicAngular({ animated: false }),
      provideTestTranslations(),
    ],
  });
});

async function showPoll(votes1: number, votes2: number, memberUid: string | null, stored = poll(votes1, votes2)) {
  const store = TestBed.inject(Store);
  if (memberUid) store.dispatch(generalAuthObservableUpdatedSuccess({ uid: memberUid }));
  store.dispatch(getAdvListSuccess({ advQuestions: [stored] }));
  const actions = recordDispatchedActions();
  const dispatched = () => actions.filter((action) => action.type === addVoteToQuestion.type);
  const fixture = TestBed.createComponent(PollHost);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const question = fixture.debugElement.children[0].componentInstance as WallAdvQuestionComponent;
  const labels = () => Array.from(element.querySelectorAll('ion-segment-button')).map((b) => b.textContent?.trim());
  const choose = async (value: string) => {
    question.selectOption({ detail: { value } } as SegmentCustomEvent);
    await fixture.whenStable();
  };
  return { element, dispatched, labels, choose, fixture };
}

describe('a poll on the wall', () => {
  it.each([
    { votes: [1, 1], answer: 'answer1', shown: ['Tea (67%)', 'Coffee (33%)'] },
    { votes: [3, 1], answer: 'answer2', shown: ['Tea (60%)', 'Coffee (40%)'] },
    { votes: [0, 0], answer: 'answer2', shown: ['Tea (0%)', 'Coffee (100%)'] },
  ])('a member voting $answer on $votes sees $shown', async ({ votes, answer, shown }) => {
    const { element, dispatched, labels, choose } = await showPoll(votes[0], votes[1], 'member-1');
    expect(labels()).toEqual(['Tea', 'Coffee']);

    await choose(answer);

    expect(dispatched()).toEqual([
      addVoteToQuestion({ advQuestion: poll(votes[0], votes[1]), answer: answer as 'answer1' }),
    ]);
    await eventually(() => expect(labels()).toEqual(shown));
    const segment = element.querySelector('ion-segment') as HTMLIonSegmentElement;
    expect(segment.disabled).toBe(true);
    expect(segment.value).toBe(answer);
  });

  it('sends a visitor to the sign-up options, votes nothing and leaves the poll unanswered', async () => {
    const { element, dispatched, labels, choose } = await showPoll(1, 1, null);
    const segment = element.querySelector('ion-segment') as HTMLIonSegmentElement;
    segment.value = 'answer1';

    await choose('answer1');

    await eventually(() => expect(TestBed.inject(Router).url).toBe('/registry/registry-options'));
    expect(dispatched()).toEqual([]);
    expect(segment.value).toBeUndefined();
    expect(labels()).toEqual(['Tea', 'Coffee']);
  });

  it('follows the app language, and a poll stored with a single text keeps showing it', async () => {
    const byLanguage = {
      questionTextByLanguage: { en: 'Tea or coffee?', es: '¿Té o café?', pt: 'Chá ou café?' },
      answer1: { answerText: 'Tea', answerTextByLanguage: { en: 'Tea', es: 'Té', pt: 'Chá' }, answerVotes: 3 },
      answer2: { answerText: 'Coffee', answerTextByLanguage: { en: 'Coffee', es: 'Café' }, answerVotes: 1 },
    };
    const { element, labels, fixture, choose } = await showPoll(3, 1, 'member-1', poll(3, 1, byLanguage));
    const question = () => element.querySelector('.poll__question')?.textContent?.trim();
    expect([question(), ...labels()]).toEqual(['Tea or coffee?', 'Tea', 'Coffee']);

    const i18n = TestBed.inject(InternationalizationService);
    for (const [language, shown] of [
      ['es', ['¿Té o café?', 'Té', 'Café']],
      // No Portuguese text for the second answer: its stored single text.
      ['pt', ['Chá ou café?', 'Chá', 'Coffee']],
    ] as const) {
      await i18n.changeCurrentLanguage(language);
      await fixture.whenStable();
      expect([question(), ...labels()], language).toEqual(shown);
    }
    await choose('answer1');
    await eventually(() => expect(labels()).toEqual(['Chá (80%)', 'Coffee (20%)']));
  });

  it('shows a poll stored before texts came per language in its single text, whatever the language', async () => {
    const { labels, fixture } = await showPoll(1, 1, null);
    await TestBed.inject(InternationalizationService).changeCurrentLanguage('es');
    await fixture.whenStable();
    expect(labels()).toEqual(['Tea', 'Coffee']);
  });

  it.each([
    [66.66666666666667, '67'],
    [33.333333333333336, '33'],
    [50, '50'],
    [12.5, '13'],
    [0, '0'],
    [undefined, '0'],
  ])('shows the share %s as "%s"', (share, shown) => expect(roundedPercentage(share)).toBe(shown));
});
