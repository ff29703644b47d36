import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseIndexDeclarations, type IndexDeclarations } from '../../src/queries/declared-indexes.js';

type IndexSpec = [group: string, ...fields: string[]];

/**
 * An index file, written short: `['users', 'active', 'order desc', 'tags contains']` is the
 * composite index of "users" on those fields in that order.
 */
export function indexFileText(...indexes: IndexSpec[]): string {
  return JSON.stringify({
    indexes: indexes.map(([group, ...fields]) => ({
      collectionGroup: group,
      queryScope: 'COLLECTION',
      fields: fields.map((text) => {
        const [fieldPath, how] = text.split(' ');
        if (how === 'contains') return { fieldPath, arrayConfig: 'CONTAINS' };
        return { fieldPath, order: how === 'desc' ? 'DESCENDING' : 'ASCENDING' };
      }),
    })),
    fieldOverrides: [],
  });
}

/** The engine options serving those indexes. */
export function declared(...indexes: IndexSpec[]): { indexes: IndexDeclarations } {
  return { indexes: parseIndexDeclarations(indexFileText(...indexes), 'the test indexes') };
}

/** Those indexes as a file of their own, for a server process; removed when the process ends. */
export function indexFile(...indexes: IndexSpec[]): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-indexes-'));
  const file = path.join(dir, 'firestore.indexes.json');
  fs.writeFileSync(file, indexFileText(...indexes));
  process.once('exit', () => fs.rmSync(dir, { recursive: true, force: true }));
  return file;
}
