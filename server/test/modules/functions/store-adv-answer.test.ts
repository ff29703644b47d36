import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { World, type Member } from '../duties/world.js';

describe('storeAdvAnswer on the embedded backend', () => {
  let world: World;
  let ana: Member;
  let pollCount = 0;

  beforeAll(async () => {
    world = await World.start();
    ana = await world.member('ana');
  });
  afterAll(() => world?.close());

  async function poll(votes1: number, votes2: number, active = true): Promise<string> {
    const id = `poll${++pollCount}`;
    await world.backend.store.set(`adv_questions/${id}`, {
      questionText: 'Beach or mountains?',
      publishedDate: 'today',
      active,
      answer1: { answerText: 'Beach', answerVotes: votes1 },
      answer2: { answerText: 'Mountains', answerVotes: votes2 },
    });
    return id;
  }

  async function counts(id: string): Promise<[number, number]> {
    const stored = (await world.backend.store.get(`adv_questions/${id}`))!;
    return [
      (stored['answer1'] as { answerVotes: number }).answerVotes,
      (stored['answer2'] as { answerVotes: number }).answerVotes,
    ];
  }

  const vote = (member: Member, advQuestion: string, answer: string) =>
    member.client.functions.call('storeAdvAnswer', { advQuestion, answer });

  it('adds a first vote, moves a changed vote and ignores the same vote again', async () => {
    const id = await poll(3, 1);
    await vote(ana, id, 'answer1');
    expect(await counts(id)).toEqual([4, 1]);
    await vote(ana, id, 'answer2');
    expect(await counts(id)).toEqual([3, 2]);
    await vote(ana, id, 'answer2');
    expect(await counts(id)).toEqual([3, 2]);
    const stored = (await world.backend.store.get(`adv_questions/${id}`))!;
    expect(stored['answer1']).toEqual({ answerText: 'Beach', answerVotes: 3 });
    expect(stored['questionText']).toBe('Beach or mountains?');
  });

  it("keeps one member's vote per question apart from the same member's vote on another", async () => {
    const [first, second] = [await poll(0, 0), await poll(0, 0)];
    await vote(ana, first, 'answer1');
    await vote(ana, second, 'answer2');
    expect([await counts(first), await counts(second)]).toEqual([
      [1, 0],
      [0, 1],
    ]);
  });

  it('loses no vote when members vote at the same moment', async () => {
    const id = await poll(10, 10);
    const voters = await Promise.all(Array.from({ length: 8 }, (_, i) => world.member(`voter${i}`)));
    // Every voter votes answer1 and at once changes to answer2: each move must see the vote before it.
    await Promise.all(voters.map((voter) => vote(voter, id, 'answer1')));
    await Promise.all(voters.flatMap((voter, i) => (i % 2 ? [vote(voter, id, 'answer2')] : [])));
    expect(await counts(id)).toEqual([14, 14]);
  });

  it.each([
    {
      why: 'a visitor',
      as: 'visitor',
      data: (id: string) => ({ advQuestion: id, answer: 'answer1' }),
      code: 'unauthenticated',
    },
    { why: 'no record', as: 'member', data: () => 'answer1', code: 'invalid-argument' },
    { why: 'a missing question id', as: 'member', data: () => ({ answer: 'answer1' }), code: 'invalid-argument' },
    {
      why: 'a question id that is a path',
      as: 'member',
      data: (id: string) => ({ advQuestion: `${id}/x/y`, answer: 'answer1' }),
      code: 'invalid-argument',
    },
    {
      why: 'another answer',
      as: 'member',
      data: (id: string) => ({ advQuestion: id, answer: 'answer3' }),
      code: 'invalid-argument',
    },
    {
      why: 'an unknown question',
      as: 'member',
      data: () => ({ advQuestion: 'no-such-poll', answer: 'answer1' }),
      code: 'not-found',
    },
    {
      why: 'an inactive question',
      as: 'member',
      inactive: true,
      data: (id: string) => ({ advQuestion: id, answer: 'answer2' }),
      code: 'not-found',
    },
  ])('answers $code to $why and counts nothing', async ({ as, data, code, inactive }) => {
    const id = await poll(2, 2, !inactive);
    const caller = as === 'visitor' ? (await world.connect()).client : ana.client;
    await expect(caller.functions.call('storeAdvAnswer', data(id))).rejects.toMatchObject({ code });
    expect(await counts(id)).toEqual([2, 2]);
  });

  it('answers not-found for a function that does not exist', async () => {
    await expect(ana.client.functions.call('deleteEverything', {})).rejects.toMatchObject({ code: 'not-found' });
  });
});
