// @ts-check
// Builds the Storage emulator's rules runtime of this project (tools/storage-rules-runtime, Java)
// into one jar, compiled against the rules engine inside Debian's Firestore emulator jar and
// running on it through its manifest's class path. The test support calls it before starting the
// Storage emulator; it builds only when the jar is missing or its sources or engine changed.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RUNTIME_SOURCES = join(ROOT, 'tools/storage-rules-runtime/src');
const MAIN_CLASS = 'storagerules.Main';

/** @param {string} folder @returns {string[]} */
function javaFiles(folder) {
  return readdirSync(folder, { withFileTypes: true })
    .flatMap((entry) => {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) return javaFiles(path);
      return entry.name.endsWith('.java') ? [path] : [];
    })
    .sort();
}

/** What the jar is built from: its sources and the engine it is compiled against. */
function fingerprint(/** @type {string} */ engineJar, /** @type {string[]} */ sources) {
  const hash = createHash('sha256');
  for (const source of sources) hash.update(`${relative(RUNTIME_SOURCES, source)}\0`).update(readFileSync(source));
  const engine = statSync(engineJar);
  hash.update(`\0${resolve(engineJar)}\0${engine.size}\0${engine.mtimeMs}`);
  return hash.digest('hex');
}

/** @param {string} command @param {string[]} args */
function run(command, args) {
  const done = spawnSync(command, args, { encoding: 'utf8' });
  if (done.error || done.status !== 0) {
    throw new Error(
      `${command} failed building the Storage rules runtime:\n${done.error ?? ''}${done.stdout}${done.stderr}`,
    );
  }
}

/** @param {string} tool */
function onPath(tool) {
  return spawnSync(tool, ['--version']).status === 0;
}

/**
 * Makes sure `target` holds the runtime built from the current sources against `engineJar`.
 * Answers whether it built, or why this machine cannot (no JDK); a compile failure throws.
 * @param {{ engineJar: string; target: string }} options
 * @returns {{ built: boolean } | { unavailable: string }}
 */
export function buildStorageRulesRuntime({ engineJar, target }) {
  const sources = javaFiles(RUNTIME_SOURCES);
  const stamp = `${target}.sha256`;
  const wanted = fingerprint(engineJar, sources);
  if (existsSync(target) && existsSync(stamp) && readFileSync(stamp, 'utf8') === wanted) return { built: false };
  const missing = ['javac', 'jar'].filter((tool) => !onPath(tool));
  if (missing.length > 0) {
    return { unavailable: `building the Storage rules runtime needs a JDK (${missing.join(' and ')} not on PATH)` };
  }

  mkdirSync(dirname(target), { recursive: true });
  // Built aside and moved in whole, so a run beside this one never starts a half-written jar.
  const work = mkdtempSync(join(dirname(target), '.build-'));
  try {
    const classes = join(work, 'classes');
    // -proc:none: the engine jar lists annotation processors of its own, which javac would try to load.
    run('javac', [
      '--release',
      '17',
      '-proc:none',
      '-Xlint:none',
      '-encoding',
      'UTF-8',
      '-cp',
      engineJar,
      '-d',
      classes,
      ...sources,
    ]);
    const manifest = join(work, 'MANIFEST.MF');
    writeFileSync(manifest, `Main-Class: ${MAIN_CLASS}\nClass-Path: ${pathToFileURL(resolve(engineJar)).href}\n`);
    const jar = join(work, 'runtime.jar');
    run('jar', ['--create', '--file', jar, '--manifest', manifest, '-C', classes, '.']);
    renameSync(jar, target);
    writeFileSync(stamp, wanted);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return { built: true };
}
