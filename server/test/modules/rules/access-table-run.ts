import { afterAll, describe, expect, it } from 'vitest';
import { ACCESS_TABLE } from './access-table.js';
import type { RulesHalfStart } from './rules-half.js';

/** Every row of the access table on one backend: each must come out as the table says. */
export function describeAccessTable(title: string, half: RulesHalfStart): void {
  if ('skipped' in half) {
    describe.skip(`${title} (skipped: ${half.skipped})`, () => {
      it('runs the access table', () => undefined);
    });
    return;
  }
  describe(title, () => {
    afterAll(() => half.close());

    for (const { name, as, op, allowed } of ACCESS_TABLE) {
      it(`${as}: ${name} (${allowed ? 'allowed' : 'denied'})`, async () => {
        await half.reset();
        const before = await half.footprint(op);
        expect(await half.attempt(as, op)).toBe(allowed);
        // A refused write leaves everything as it was.
        if (!allowed) expect(await half.footprint(op)).toBe(before);
      });
    }
  });
}
