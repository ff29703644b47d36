import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { browserDir } from '../../../scripts/lib/app-build.mjs';
import { DATABASE_FILE } from '../../src/storage/sqlite-database.js';

const repositoryRoot = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', '..', '..');
const ADDRESS_LINE = /Kivora is running at (http:\/\/\S+)/;
const START_TIMEOUT_MS = 30_000;

export interface ServerProcess {
  url: string;
  wsUrl: string;
  dataDir: string;
  /** Its SQLite database, for tests that read what no member may read back. */
  databaseFile: string;
  /** Ends the process (SIGTERM unless told) and waits for it to exit. */
  kill(signal?: NodeJS.Signals): Promise<void>;
  /** Starts it again on the same data folder and port. */
  restart(): Promise<void>;
  /** Everything it printed so far (both streams, all runs). */
  output(): string;
  pid(): number;
}

/** Runs server/src/main.ts (through tsx) as a child on a free port and a temporary data folder (no demo members). */
export async function startServerProcess(
  options: { args?: string[]; env?: NodeJS.ProcessEnv } = {},
): Promise<ServerProcess> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-proc-'));
  let printed = '';
  let child: ChildProcess | null = null;
  let port = 0;

  const launch = (): Promise<string> =>
    new Promise((resolve, reject) => {
      // Node itself with the tsx loader: a signal reaches the server, not a wrapper process.
      const args = [
        '--import',
        'tsx',
        'server/src/main.ts',
        '--data',
        dataDir,
        '--port',
        String(port),
        '--no-demo',
        // The built app this checkout's journeys serve (KIVORA_APP_OUT may have moved it); a later --static wins.
        '--static',
        browserDir,
        ...(options.args ?? []),
      ];
      const proc = spawn(process.execPath, args, {
        cwd: repositoryRoot,
        env: { ...process.env, ...options.env },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      child = proc;
      let seen = '';
      const timer = setTimeout(() => reject(new Error(`the server did not start in time:\n${seen}`)), START_TIMEOUT_MS);
      const take = (chunk: Buffer) => {
        const text = chunk.toString();
        printed += text;
        seen += text;
        const match = ADDRESS_LINE.exec(seen);
        if (match) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      };
      proc.stdout!.on('data', take);
      proc.stderr!.on('data', take);
      proc.once('exit', (code, signal) => {
        clearTimeout(timer);
        reject(new Error(`the server exited (${code ?? signal}) before it was ready:\n${seen}`));
      });
    });

  const url = await launch();
  port = Number(new URL(url).port);

  const kill = async (signal: NodeJS.Signals = 'SIGTERM'): Promise<void> => {
    const proc = child;
    if (!proc || proc.exitCode !== null || proc.signalCode !== null) return;
    await new Promise<void>((resolve) => {
      proc.once('exit', () => resolve());
      proc.kill(signal);
    });
  };

  return {
    url,
    wsUrl: `${url.replace(/^http/, 'ws')}/ws`,
    dataDir,
    databaseFile: path.join(dataDir, DATABASE_FILE),
    kill,
    restart: async () => {
      await kill();
      await launch();
    },
    output: () => printed,
    pid: () => child?.pid ?? -1,
  };
}
