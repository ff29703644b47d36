import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { homedir, tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

/** The emulators of firebase-tools that these tests start (Firestore runs from its jar instead). */
export type FirebaseToolsEmulator = 'auth' | 'functions' | 'storage';

export interface FirebaseToolsEmulatorOptions {
  only: FirebaseToolsEmulator[];
  /** Defaults to a "demo-" project, which firebase-tools keeps entirely offline. */
  projectId?: string;
  /** Folder of the functions package (its package.json "main" must be built already). */
  functionsSource?: string;
  /** "host:port" of a Firestore emulator already running; handed to the functions as FIRESTORE_EMULATOR_HOST. */
  firestoreHost?: string;
  /** The Storage emulator's rules file (firebase/storage.rules by default). */
  storageRules?: string;
  /** How long to wait for "All emulators ready"; the Functions emulator needs a while to load. */
  startTimeoutMs?: number;
}

export interface RunningFirebaseToolsEmulators {
  host: string;
  /** Port of the first emulator in `only`. */
  port: number;
  projectId: string;
  ports: Partial<Record<FirebaseToolsEmulator, number>>;
  /** Everything firebase-tools printed so far (for failure messages). */
  output(): string;
  stop(): Promise<void>;
}

export type FirebaseToolsEmulatorsResult = RunningFirebaseToolsEmulators | { skipped: string };

const HOST = '127.0.0.1';
const FIREBASE_TOOLS = resolve(import.meta.dirname, '../../../tools/firebase/node_modules/firebase-tools');
const FIREBASE_BIN = resolve(import.meta.dirname, '../../../tools/firebase/node_modules/.bin/firebase');
const STORAGE_RULES = resolve(import.meta.dirname, '../../../firebase/storage.rules');

/**
 * The Storage emulator checks its rules in a Java runtime that firebase-tools downloads into its
 * cache on first use; where that download is not to be had, the Storage tests say so and skip.
 */
export function storageEmulatorUnavailable(): string | null {
  if (!existsSync(FIREBASE_BIN)) return `firebase-tools is not installed (${FIREBASE_BIN} missing)`;
  const info = JSON.parse(readFileSync(join(FIREBASE_TOOLS, 'lib/emulator/downloadableEmulatorInfo.json'), 'utf8')) as {
    storage: { downloadPathRelativeToCacheDir: string };
  };
  const cache = process.env['FIREBASE_EMULATORS_PATH'] || join(homedir(), '.cache', 'firebase', 'emulators');
  const jar = join(cache, info.storage.downloadPathRelativeToCacheDir);
  if (!existsSync(jar)) {
    return `the Storage emulator's rules runtime ${jar} is missing (firebase-tools downloads it; no download here)`;
  }
  const java = spawnSync('java', ['-version']);
  return java.status === 0 ? null : 'the Storage emulator needs Java, which is not on PATH';
}

export async function startFirebaseToolsEmulators(
  options: FirebaseToolsEmulatorOptions,
): Promise<FirebaseToolsEmulatorsResult> {
  if (!existsSync(FIREBASE_BIN)) {
    return { skipped: `firebase-tools is not installed (${FIREBASE_BIN} missing; run npm install in tools/firebase)` };
  }
  if (options.only.length === 0) throw new Error('startFirebaseToolsEmulators: `only` names no emulator');
  const wantsStorage = options.only.includes('storage');
  const storageUnavailable = wantsStorage ? storageEmulatorUnavailable() : null;
  if (storageUnavailable) return { skipped: storageUnavailable };
  const wantsFunctions = options.only.includes('functions');
  if (wantsFunctions && !(options.functionsSource && statSync(options.functionsSource).isDirectory())) {
    throw new Error(`startFirebaseToolsEmulators: functionsSource is not a folder: ${options.functionsSource}`);
  }

  const projectId = options.projectId ?? 'demo-kivora';
  const workDir = mkdtempSync(join(tmpdir(), 'kivora-fbtools-'));
  const ports = await freePorts(7);
  const [hubPort, loggingPort, authPort, functionsPort, eventarcPort, tasksPort, storagePort] = ports;
  const at = (port: number) => ({ host: HOST, port });

  const emulators: Record<string, unknown> = {
    singleProjectMode: true,
    ui: { enabled: false },
    hub: at(hubPort),
    logging: at(loggingPort),
  };
  if (options.only.includes('auth')) emulators['auth'] = at(authPort);
  if (wantsFunctions) {
    emulators['functions'] = at(functionsPort);
    emulators['eventarc'] = at(eventarcPort);
    emulators['tasks'] = at(tasksPort);
  }
  if (wantsStorage) emulators['storage'] = at(storagePort);
  const config: Record<string, unknown> = { emulators };
  if (wantsStorage) config['storage'] = { rules: relative(workDir, options.storageRules ?? STORAGE_RULES) };
  if (wantsFunctions) {
    // firebase-tools joins the source onto the project folder, so it must be relative.
    config['functions'] = [{ source: relative(workDir, resolve(options.functionsSource!)), codebase: 'default' }];
  }
  writeFileSync(join(workDir, 'firebase.json'), JSON.stringify(config, null, 2));

  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    METADATA_SERVER_DETECTION: 'none',
    npm_config_offline: 'true',
    FIREBASE_FUNCTIONS_DISCOVERY_OUTPUT_PATH: 'true',
  };
  // A variable left over from the caller would point the emulators at the wrong place.
  delete env['FIREBASE_AUTH_EMULATOR_HOST'];
  delete env['FIRESTORE_EMULATOR_HOST'];
  delete env['FIREBASE_STORAGE_EMULATOR_HOST'];
  if (options.firestoreHost) env['FIRESTORE_EMULATOR_HOST'] = options.firestoreHost;

  const child = spawn(
    FIREBASE_BIN,
    ['emulators:start', '--only', options.only.join(','), '--project', projectId, '--config', 'firebase.json'],
    { cwd: workDir, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));

  const stop = async () => {
    await stopProcessGroup(child);
    rmSync(workDir, { recursive: true, force: true });
  };

  try {
    await waitForReady(child, () => output, options.startTimeoutMs ?? 120_000);
  } catch (error) {
    await stop();
    throw error;
  }

  const started: Partial<Record<FirebaseToolsEmulator, number>> = {};
  if (options.only.includes('auth')) started.auth = authPort;
  if (wantsFunctions) started.functions = functionsPort;
  if (wantsStorage) started.storage = storagePort;
  return {
    host: HOST,
    port: started[options.only[0]]!,
    projectId,
    ports: started,
    output: () => output,
    stop,
  };
}

function waitForReady(child: ChildProcess, output: () => string, timeoutMs: number): Promise<void> {
  return new Promise((resolveReady, reject) => {
    const timer = setTimeout(() => {
      cleanup();
      reject(new Error(`firebase emulators not ready after ${timeoutMs} ms:\n${output()}`));
    }, timeoutMs);
    const poll = setInterval(() => {
      if (output().includes('All emulators ready')) {
        cleanup();
        resolveReady();
      }
    }, 100);
    const onExit = (code: number | null) => {
      cleanup();
      reject(new Error(`firebase emulators exited (${code}) before they were ready:\n${output()}`));
    };
    const cleanup = () => {
      clearTimeout(timer);
      clearInterval(poll);
      child.off('exit', onExit);
    };
    child.on('exit', onExit);
  });
}

async function stopProcessGroup(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const signalGroup = (signal: NodeJS.Signals) => {
    try {
      process.kill(-child.pid!, signal);
    } catch {
      // already gone
    }
  };
  signalGroup('SIGINT');
  const timeout = new Promise<'timeout'>((done) => setTimeout(() => done('timeout'), 15_000));
  if ((await Promise.race([exited, timeout])) === 'timeout') {
    signalGroup('SIGKILL');
    await exited;
  }
}

/** Ports the system hands out as free right now; the emulators bind them a moment later. */
async function freePorts(count: number): Promise<number[]> {
  const servers = await Promise.all(
    Array.from({ length: count }, () => {
      const server = createServer();
      return new Promise<ReturnType<typeof createServer>>((done, fail) => {
        server.once('error', fail);
        server.listen(0, HOST, () => done(server));
      });
    }),
  );
  const ports = servers.map((server) => (server.address() as { port: number }).port);
  await Promise.all(servers.map((server) => new Promise((done) => server.close(done))));
  return ports;
}
