import { afterAll, describe, expect, it } from 'vitest';
import { ACCESS_TABLE } from './access-table.js';
import { WORLD } from './access-world.js';
import { startEmbeddedHalf } from './embedded-half.js';
import { startFirestoreHalf } from './firestore-half.js';
import { tablePaths, type RulesHalfStart } from './rules-half.js';

// One table, two backends: every row must come out as the table says on both.
const halves: [string, RulesHalfStart][] = [
  [
    'the embedded backend over its WebSocket',
    await startEmbeddedHalf(
      tablePaths(
        ACCESS_TABLE.map((row) => row.op),
        WORLD,
      ),
    ),
  ],
  ['the Firestore emulator with firebase/firestore.rules', await startFirestoreHalf()],
];

for (const [title, half] of halves) {
  if ('skipped' in half) {
    describe.skip(`${title} (skipped: ${half.skipped})`, () => {
      it('runs the access table', () => undefined);
    });
    continue;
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
