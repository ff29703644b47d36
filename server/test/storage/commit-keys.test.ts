import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseDocumentPath } from '../../src/storage/paths.js';
import { openTestStore, type TestStore } from './store-fixture.js';

const counter = (n: number) => ({ target: parseDocumentPath('counters/x'), kind: 'set' as const, data: { n } });

/** Commits {n} under the key and answers what is stored afterwards. */
async function commitUnder(opened: TestStore, key: string, n: number): Promise<unknown> {
  await opened.engine.commit({ writes: [counter(n)], commitKey: key });
  return opened.store.get('counters/x');
}

afterEach(() => vi.useRealTimers());

describe('commit keys', () => {
  it('apply a batch sent again once, also after a restart, and the same batch again once the key is long forgotten', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const first = openTestStore();
    expect(await commitUnder(first, 'ana/c1', 1)).toEqual({ n: 1 });
    expect(await commitUnder(first, 'ana/c1', 2)).toEqual({ n: 1 });
    // Two batches under one key in one group: the second is the same batch again.
    await Promise.all([
      first.engine.commit({ writes: [counter(3)], commitKey: 'ana/c2' }),
      first.engine.commit({ writes: [counter(4)], commitKey: 'ana/c2' }),
    ]);
    expect(await first.store.get('counters/x')).toEqual({ n: 3 });

    const restarted = await first.reopen();
    expect(await commitUnder(restarted, 'ana/c1', 5)).toEqual({ n: 3 });

    vi.setSystemTime(Date.now() + 5 * 60_000);
    await restarted.engine.commit({ writes: [counter(6)], commitKey: 'ana/other' }); // keys are forgotten as commits go by
    expect(await commitUnder(restarted, 'ana/c1', 7)).toEqual({ n: 7 });
  });
});
