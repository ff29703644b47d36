// @ts-check
// Runs firebase-tools' Storage emulator on its own, with the firebase-tools in the given folder:
// `firebase emulators:start` refuses every Java emulator on Java < 21 (Debian 12 has 17), and the
// rules runtime this project builds for the Storage emulator runs on 17.
// Usage: node firebase-tools-storage.mjs <firebase-tools folder> <host> <port> <project id> <rules file>
// Prints "All emulators ready" once it listens, like `emulators:start`; stops on SIGINT or SIGTERM.
// FIRESTORE_EMULATOR_HOST, when set, names the Firestore emulator that rules may read documents from.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const [toolsFolder, host, port, projectId, rulesFile] = process.argv.slice(2);
if (!rulesFile) {
  console.error(
    'usage: node firebase-tools-storage.mjs <firebase-tools folder> <host> <port> <project id> <rules file>',
  );
  process.exit(2);
}
const require = createRequire(join(toolsFolder, 'package.json'));
// The emulator logs through firebase-tools' logger, which prints only once the CLI sets it up.
process.env['IS_FIREBASE_CLI'] = 'true';
require(join(toolsFolder, 'lib/logger.js')).useConsoleLoggers();
const { StorageEmulator } = require(join(toolsFolder, 'lib/emulator/storage/index.js'));
const { EmulatorRegistry } = require(join(toolsFolder, 'lib/emulator/registry.js'));

// The Firestore emulator runs from its own jar, outside firebase-tools. Registered by where it
// listens, it is where the Storage emulator reads documents for firestore.get() and exists() in rules.
const firestoreHost = process.env['FIRESTORE_EMULATOR_HOST'];
if (firestoreHost) {
  const at = firestoreHost.lastIndexOf(':');
  const info = { name: 'firestore', host: firestoreHost.slice(0, at), port: Number(firestoreHost.slice(at + 1)) };
  const idle = async () => {};
  EmulatorRegistry.set('firestore', {
    getName: () => 'firestore',
    getInfo: () => info,
    start: idle,
    connect: idle,
    stop: idle,
  });
}

const stop = async (/** @type {number} */ code) => {
  await EmulatorRegistry.stopAll();
  process.exit(code);
};
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));

try {
  const rules = { name: rulesFile, content: readFileSync(rulesFile, 'utf8') };
  // No download: the rules runtime must already be in the emulator cache (FIREBASE_EMULATORS_PATH).
  await EmulatorRegistry.start(
    new StorageEmulator({ host, port: Number(port), projectId, rules, auto_download: false }),
  );
  console.log('All emulators ready');
} catch (error) {
  console.error('The Storage emulator did not start:', error);
  await stop(1);
}
