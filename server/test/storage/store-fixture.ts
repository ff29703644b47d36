import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach } from 'vitest';
import { DocumentEngine, type EngineOptions } from '../../src/storage/document-engine.js';
import { DocumentStore } from '../../src/storage/document-store.js';
import { openDatabase } from '../../src/storage/sqlite-database.js';

export interface TestStore {
  store: DocumentStore;
  engine: DocumentEngine;
  /** Closes the database and opens it again from its files. */
  reopen(): Promise<TestStore>;
}

const open: DocumentEngine[] = [];
const dirs: string[] = [];

afterEach(async () => {
  for (const engine of open.splice(0)) {
    await engine.settled();
    if (engine.db.open) engine.db.close();
  }
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function openIn(dataDir: string, options: EngineOptions): TestStore {
  const engine = new DocumentEngine(openDatabase({ dataDir, fresh: false, synchronous: 'NORMAL' }), options);
  open.push(engine);
  return {
    store: new DocumentStore(engine),
    engine,
    reopen: async () => {
      await engine.settled();
      engine.db.close();
      return openIn(dataDir, options);
    },
  };
}

/** The real engine on SQLite in a temporary folder, closed and removed after the test. */
export function openTestStore(options: EngineOptions = {}): TestStore {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-db-'));
  dirs.push(dir);
  return openIn(dir, options);
}
