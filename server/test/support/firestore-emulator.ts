/**
 * Starts the Cloud Firestore emulator straight from its jar on Java 17 (firebase-tools 15
 * refuses Java 17 and cannot download its own copy here), on a free port of 127.0.0.1.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { eventually } from '../../../src/testing/eventually.js';

export const FIRESTORE_EMULATOR_JAR =
  process.env['FIRESTORE_EMULATOR_JAR'] ??
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';

export const OPEN_RULES = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /{document=**} {
      allow read, write: if true;
    }
  }
}
`;

export interface RunningFirestoreEmulator {
  host: string;
  port: number;
  projectId: string;
  stop(): Promise<void>;
}

export type FirestoreEmulatorResult = RunningFirestoreEmulator | { skipped: string };

const HOST = '127.0.0.1';
const START_TIMEOUT_MS = 60_000;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, HOST, () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/** Why the emulator cannot run on this machine, or null when it can. */
export function firestoreEmulatorUnavailable(): string | null {
  if (!existsSync(FIRESTORE_EMULATOR_JAR)) return `the Firestore emulator jar is missing (${FIRESTORE_EMULATOR_JAR})`;
  const probe = spawnSync('java', ['-version'], { encoding: 'utf8' });
  if (probe.error || probe.status !== 0) return 'java is not installed (the Firestore emulator needs Java 17)';
  return null;
}

async function waitUntilServing(port: number, child: ChildProcess, output: () => string): Promise<void> {
  await eventually(
    async () => {
      if (child.exitCode !== null) throw new Error(`The Firestore emulator exited (${child.exitCode}):\n${output()}`);
      const answer = await fetch(`http://${HOST}:${port}/`).catch(() => null);
      if (!answer?.ok)
        throw new Error(`The Firestore emulator did not start within ${START_TIMEOUT_MS} ms:\n${output()}`);
    },
    START_TIMEOUT_MS,
    200,
  );
}

export async function startFirestoreEmulator(
  options: { rules?: string; projectId?: string } = {},
): Promise<FirestoreEmulatorResult> {
  const unavailable = firestoreEmulatorUnavailable();
  if (unavailable) return { skipped: unavailable };

  const projectId = options.projectId ?? 'demo-kivora';
  // The emulator picks its own socket port at random after ours was chosen, and may take it.
  for (let attempt = 1; ; attempt++) {
    try {
      return await launch(projectId, options.rules ?? OPEN_RULES);
    } catch (error) {
      if (attempt === 3 || !String(error).includes('Address already in use')) throw error;
    }
  }
}

async function launch(projectId: string, rules: string): Promise<RunningFirestoreEmulator> {
  const workDir = mkdtempSync(join(tmpdir(), 'kivora-firestore-'));
  const rulesFile = join(workDir, 'firestore.rules');
  writeFileSync(rulesFile, rules);
  const port = await freePort();
  const child = spawn(
    'java',
    [
      '-Duser.language=en',
      '-cp',
      FIRESTORE_EMULATOR_JAR,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      '--host',
      HOST,
      '--port',
      String(port),
      '--project_id',
      projectId,
      '--single_project_mode',
      'true',
      '--rules',
      rulesFile,
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let printed = '';
  const keep = (chunk: Buffer) => {
    printed = (printed + chunk.toString()).slice(-20_000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);

  const stop = async () => {
    process.off('exit', killOnExit);
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      child.kill('SIGTERM');
      const forced = setTimeout(() => child.kill('SIGKILL'), 5_000);
      await exited;
      clearTimeout(forced);
    }
    rmSync(workDir, { recursive: true, force: true });
  };

  try {
    await waitUntilServing(port, child, () => printed);
  } catch (error) {
    await stop();
    throw error;
  }
  return { host: HOST, port, projectId, stop };
}
