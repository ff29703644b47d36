import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureAppBuilt, root } from '../../scripts/lib/app-build.mjs';
import type { KivoraBackend } from '../../server/src/kernel/backend.js';
import { DATABASE_FILE } from '../../server/src/storage/sqlite-database.js';
import { startTestBackend } from '../../server/test/support/in-process.js';
import { startServerProcess } from '../../server/test/support/server-process.js';
import { type StoredDocument, storedDocumentsIn } from '../../src/testing/stored-database.js';
import { DEMO_PASSWORD } from './members.js';

/** As `npm start` runs it, or inside the test's own process, where the test reaches its store. */
export type BackendRun = 'process' | 'in-process';

export interface BackendOptions {
  /** With the demo members and their conversations (else the catalogues only). */
  readonly demo?: boolean;
  /** Settings the backend reads as it starts. */
  readonly env?: Readonly<Record<string, string>>;
  /** Another build of the app to serve, built when missing, instead of this checkout's own. */
  readonly app?: { readonly configuration: string; readonly outDir: string };
  /** A folder of the journey's own to serve as the app, made as the journey starts (for one that changes the served files). */
  readonly staticDir?: () => string;
}

interface RunningBackend {
  readonly url: string;
  readonly wsUrl: string;
  /** Its data folder (database and mail outbox). */
  readonly dataDir: string;
  /** The backend's own copy of a document, past the access rules; null when there is none. */
  storedDocument(path: string): Record<string, unknown> | null;
  /** Every stored document of a collection, by id, past the access rules. */
  storedCollection(collection: string): StoredDocument[];
  close(): Promise<void>;
}

export interface ProcessBackend extends RunningBackend {
  readonly run: 'process';
  /** Ends the process and waits for it to exit; `restart` brings it back on the same port and data. */
  stop(): Promise<void>;
  restart(): Promise<void>;
}

export interface InProcessBackend extends RunningBackend {
  readonly run: 'in-process';
  /** The backend itself: its store (past the rules), its clock, its device records. */
  readonly engine: KivoraBackend;
}

export type BackendOf<R extends BackendRun> = R extends 'process' ? ProcessBackend : InProcessBackend;

async function appFolder({ app, staticDir }: BackendOptions): Promise<string | undefined> {
  if (staticDir) return staticDir();
  if (!app) return undefined;
  await ensureAppBuilt({ ...app, log: (line: string) => console.log(line) });
  return join(root, app.outDir, 'browser');
}

function reads(dataDir: string): Pick<RunningBackend, 'storedDocument' | 'storedCollection'> {
  const stored = storedDocumentsIn(join(dataDir, DATABASE_FILE));
  return { storedDocument: (path) => stored.document(path), storedCollection: (name) => stored.collection(name) };
}

async function startProcess(options: BackendOptions): Promise<ProcessBackend> {
  const staticDir = await appFolder(options);
  const server = await startServerProcess({
    args: [
      ...(options.demo ? ['--demo', '--demo-password', DEMO_PASSWORD] : []),
      ...(staticDir ? ['--static', staticDir] : []),
    ],
    env: options.env,
  });
  return {
    run: 'process',
    url: server.url,
    wsUrl: server.wsUrl,
    dataDir: server.dataDir,
    ...reads(server.dataDir),
    stop: () => server.kill(),
    restart: () => server.restart(),
    close: async () => {
      await server.kill();
      rmSync(server.dataDir, { recursive: true, force: true });
    },
  };
}

async function startInProcess(options: BackendOptions): Promise<InProcessBackend> {
  const staticDir = await appFolder(options);
  // The backend reads some settings from the environment as its modules install.
  const earlier = Object.entries(options.env ?? {}).map(([key, value]) => {
    const before = process.env[key];
    process.env[key] = value;
    return () => (before === undefined ? delete process.env[key] : (process.env[key] = before));
  });
  const server = await startTestBackend({
    demo: options.demo ?? false,
    demoPassword: DEMO_PASSWORD,
    ...(staticDir ? { staticDir } : {}),
  });
  return {
    run: 'in-process',
    url: server.url,
    wsUrl: server.wsUrl,
    dataDir: server.dataDir,
    engine: server.backend,
    ...reads(server.dataDir),
    close: async () => {
      await server.close();
      for (const restore of earlier) restore();
    },
  };
}

/** A backend of the journey's own, on a free port and a temporary data folder. */
export function startJourneyBackend<R extends BackendRun>(run: R, options: BackendOptions = {}): Promise<BackendOf<R>> {
  return (run === 'process' ? startProcess(options) : startInProcess(options)) as Promise<BackendOf<R>>;
}
