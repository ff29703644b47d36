import { firstValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { ReadAhead } from './read-ahead';

/** What an ask gives when its own read would answer "fresh", and whether it came in the same turn. */
async function ask(ahead: ReadAhead<string>): Promise<{ value: string; atOnce: boolean; ownReads: number }> {
  const ownRead = vi.fn(async () => 'fresh');
  let given: string | null = null;
  const answer$ = ahead.answer$(ownRead, (value) => value.toUpperCase());
  answer$.subscribe((value) => (given = value));
  const atOnce = given !== null;
  const value = await firstValueFrom(answer$);
  return { value, atOnce, ownReads: ownRead.mock.calls.length };
}

describe('ReadAhead', () => {
  it.each([
    {
      case: 'nothing read ahead: the ask reads',
      prepare: async () => new ReadAhead<string>(),
      expected: { value: 'FRESH', atOnce: false, ownReads: 1 },
    },
    {
      case: 'arrived: given at once, without a read',
      prepare: async () => {
        const ahead = new ReadAhead<string>();
        await ahead.start(async () => 'early');
        return ahead;
      },
      expected: { value: 'EARLY', atOnce: true, ownReads: 0 },
    },
    {
      case: 'on its way: waited for, without a read',
      prepare: async () => {
        const ahead = new ReadAhead<string>();
        void ahead.start(() => new Promise((resolve) => setTimeout(() => resolve('early'), 5)));
        return ahead;
      },
      expected: { value: 'EARLY', atOnce: false, ownReads: 0 },
    },
    {
      case: 'failed: the ask reads, and nothing is reported',
      prepare: async () => {
        const ahead = new ReadAhead<string>();
        await ahead.start(async () => Promise.reject(new Error('offline')));
        return ahead;
      },
      expected: { value: 'FRESH', atOnce: false, ownReads: 1 },
    },
    {
      case: 'discarded by an ask it could not answer',
      prepare: async () => {
        const ahead = new ReadAhead<string>();
        await ahead.start(async () => 'early');
        ahead.discard();
        return ahead;
      },
      expected: { value: 'FRESH', atOnce: false, ownReads: 1 },
    },
  ])('$case', async ({ prepare, expected }) => {
    expect(await ask(await prepare())).toEqual(expected);
  });

  it('answers only the first ask', async () => {
    const ahead = new ReadAhead<string>();
    await ahead.start(async () => 'early');
    expect((await ask(ahead)).value).toBe('EARLY');
    expect(await ask(ahead)).toEqual({ value: 'FRESH', atOnce: false, ownReads: 1 });
  });
});
