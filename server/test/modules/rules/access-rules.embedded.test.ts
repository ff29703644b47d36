import { ACCESS_TABLE } from './access-table.js';
import { describeAccessTable } from './access-table-run.js';
import { WORLD } from './access-world.js';
import { startEmbeddedHalf } from './embedded-half.js';
import { tablePaths } from './rules-half.js';

// One table, two backends: the Firestore half runs with the emulators (access-rules.test.ts).
describeAccessTable(
  'the embedded backend over its WebSocket',
  await startEmbeddedHalf(
    tablePaths(
      ACCESS_TABLE.map((row) => row.op),
      WORLD,
    ),
  ),
);
