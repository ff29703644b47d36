import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AdvAnswer, AdvQuestion } from '@app/models';
import { startMakersBackend, type MakersBackend } from '../../../testing/makers-backend';
import { BACKEND } from '@app/services/backend/backend.token';
import { signUpMember } from '../../../testing/backend-test-bed';
import { AdvQuestionsService } from './adv-questions.service';

const poll = (question: string, active: boolean) => ({
  questionText: question,
  active,
  answer1: { answerText: 'Yes', answerVotes: 3 },
  answer2: { answerText: 'No', answerVotes: 1 },
});

describe('AdvQuestionsService', () => {
  let makers: MakersBackend;
  beforeAll(async () => {
    makers = await startMakersBackend();
    for (const id of Object.keys(await makers.list('adv_questions'))) await makers.delete(`adv_questions/${id}`);
    await makers.set('adv_questions/open', poll('Tea or coffee?', true));
    await makers.set('adv_questions/closed', poll('Cats or dogs?', false));
  });
  afterAll(() => makers.close());

  beforeEach(() => {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), makers.providers] });
  });

  it('loads only the active questions, as poll questions with their document id', async () => {
    const questions = await firstValueFrom(TestBed.inject(AdvQuestionsService).loadAdvQuestions$());
    expect(questions).toEqual([expect.any(AdvQuestion)]);
    const [question] = questions;
    expect(question).toMatchObject({ id: 'open', questionText: 'Tea or coffee?', active: true });
    expect(question.answer2).toEqual(new AdvAnswer('No', 1));
    expect(question.answer2).toBeInstanceOf(AdvAnswer);
    expect(question.selectedAnsw).toBeUndefined();
  });

  it("counts a member's vote through the server function", async () => {
    await signUpMember(TestBed.inject(BACKEND));
    await firstValueFrom(TestBed.inject(AdvQuestionsService).addVoteToQuestion('open', 'answer2'));
    expect(await makers.get('adv_questions/open')).toMatchObject({
      answer1: { answerVotes: 3 },
      answer2: { answerVotes: 2 },
    });
  });

  it("passes the function's refusal on: visitors cannot vote", async () => {
    const refusal = await firstValueFrom(
      TestBed.inject(AdvQuestionsService).addVoteToQuestion('open', 'answer1'),
    ).catch((error: unknown) => error);
    expect(refusal).toMatchObject({ code: 'unauthenticated' });
  });
});
