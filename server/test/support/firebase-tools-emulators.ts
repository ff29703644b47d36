import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { buildStorageRulesRuntime } from '../../../scripts/build-storage-rules-runtime.mjs';
import { FIRESTORE_EMULATOR_JAR } from './firestore-emulator.js';

/** The emulators of firebase-tools that these tests start (Firestore runs from its jar instead). */
export type FirebaseToolsEmulator = 'auth' | 'functions' | 'storage';

export interface FirebaseToolsEmulatorOptions {
  only: FirebaseToolsEmulator[];
  /** Defaults to a "demo-" project, which firebase-tools keeps entirely offline. */
  projectId?: string;
  /** Folder of the functions package (its package.json "main" must be built already). */
  functionsSource?: string;
  /**
   * "host:port" of a Firestore emulator already running: the functions' FIRESTORE_EMULATOR_HOST,
   * and where Storage rules read documents with firestore.get() and firestore.exists().
   */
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
const STORAGE_LAUNCHER = resolve(import.meta.dirname, 'firebase-tools-storage.mjs');
/**
 * firebase-tools' emulator cache for these runs (it reads the folder from FIREBASE_EMULATORS_PATH):
 * it holds only the Storage rules runtime, built by this project, under the name of the one
 * firebase-tools would download.
 */
const EMULATORS_CACHE = resolve(import.meta.dirname, '../../../tools/storage-rules-runtime/build/emulators');

/**
 * The Storage emulator checks its rules in a Java runtime that firebase-tools would download on
 * first use; this project builds its own (tools/storage-rules-runtime) on the rules engine inside
 * the Firestore emulator jar. Where Java, a JDK or that jar is missing, the Storage tests say so
 * and skip.
 */
export function storageEmulatorUnavailable(): string | null {
  if (!existsSync(FIREBASE_BIN)) return `firebase-tools is not installed (${FIREBASE_BIN} missing)`;
  if (spawnSync('java', ['-version']).status !== 0) return 'the Storage emulator needs Java, which is not on PATH';
  if (!existsSync(FIRESTORE_EMULATOR_JAR)) {
    return `the Storage rules runtime runs on the rules engine in ${FIRESTORE_EMULATOR_JAR}, which is missing (Debian's google-cloud-cli-firestore-emulator; FIRESTORE_EMULATOR_JAR names another place)`;
  }
  const info = JSON.parse(readFileSync(join(FIREBASE_TOOLS, 'lib/emulator/downloadableEmulatorInfo.json'), 'utf8')) as {
    storage: { downloadPathRelativeToCacheDir: string };
  };
  const runtime = buildStorageRulesRuntime({
    engineJar: FIRESTORE_EMULATOR_JAR,
    target: join(EMULATORS_CACHE, info.storage.downloadPathRelativeToCacheDir),
  });
  return 'unavailable' in runtime ? runtime.unavailable : null;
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

  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    METADATA_SERVER_DETECTION: 'none',
    npm_config_offline: 'true',
    FIREBASE_FUNCTIONS_DISCOVERY_OUTPUT_PATH: 'true',
    FIREBASE_EMULATORS_PATH: EMULATORS_CACHE,
  };
  // A variable left over from the caller would point the emulators at the wrong place.
  delete env['FIREBASE_AUTH_EMULATOR_HOST'];
  delete env['FIRESTORE_EMULATOR_HOST'];
  delete env['FIREBASE_STORAGE_EMULATOR_HOST'];
  if (options.firestoreHost) env['FIRESTORE_EMULATOR_HOST'] = options.firestoreHost;

  const launched: Launched[] = [];
  const stop = async () => {
    await Promise.all(launched.map((running) => stopProcessGroup(running.child)));
    rmSync(workDir, { recursive: true, force: true });
  };
  try {
    // `emulators:start` refuses every Java emulator on Java < 21, and Debian 12 has 17: the Storage
    // emulator (whose rules runtime here runs on 17) starts on its own, the others as usual.
    const cliEmulators = options.only.filter((name) => name !== 'storage');
    if (cliEmulators.length > 0) {
      const emulators: Record<string, unknown> = {
        singleProjectMode: true,
        ui: { enabled: false },
        hub: at(hubPort),
        logging: at(loggingPort),
      };
      if (options.only.includes('auth')) emulators['auth'] = at(authPort);
      const config: Record<string, unknown> = { emulators };
      if (wantsFunctions) {
        emulators['functions'] = at(functionsPort);
        emulators['eventarc'] = at(eventarcPort);
        emulators['tasks'] = at(tasksPort);
        // firebase-tools joins the source onto the project folder, so it must be relative.
        config['functions'] = [{ source: relative(workDir, resolve(options.functionsSource!)), codebase: 'default' }];
      }
      writeFileSync(join(workDir, 'firebase.json'), JSON.stringify(config, null, 2));
      launched.push(
        launch(
          FIREBASE_BIN,
          ['emulators:start', '--only', cliEmulators.join(','), '--project', projectId, '--config', 'firebase.json'],
          { cwd: workDir, env },
        ),
      );
    }
    if (wantsStorage) {
      const rules = resolve(options.storageRules ?? STORAGE_RULES);
      // Its blobs go under the temporary folder, which is this run's own rather than the machine's.
      launched.push(
        launch(process.execPath, [STORAGE_LAUNCHER, FIREBASE_TOOLS, HOST, String(storagePort), projectId, rules], {
          cwd: workDir,
          env: { ...env, TMPDIR: workDir },
        }),
      );
    }
    const timeoutMs = options.startTimeoutMs ?? 120_000;
    await Promise.all(launched.map((running) => waitForReady(running.child, running.output, timeoutMs)));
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
    output: () => launched.map((running) => running.output()).join('\n'),
    stop,
  };
}

interface Launched {
  child: ChildProcess;
  /** Everything it printed so far. */
  output(): string;
}

/** In a process group of its own, so that stopping it ends the Java processes it starts too. */
function launch(command: string, args: string[], options: { cwd: string; env: NodeJS.ProcessEnv }): Launched {
  const child = spawn(command, args, { ...options, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return { child, output: () => output };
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
