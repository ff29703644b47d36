/**
 * Loads the catalogues, the wall's configuration and polls, and (with --demo) the demo members
 * into a Firebase project: the same seed as the embedded backend's, through the Admin SDK.
 *
 *   npx tsx firebase/scripts/seed.ts --project <id> [--bucket <name>] [--demo] [--demo-password P]
 *
 * The demo members' pictures go into the project's bucket as files. Credentials:
 * GOOGLE_APPLICATION_CREDENTIALS, or the emulators' FIRESTORE_EMULATOR_HOST,
 * FIREBASE_AUTH_EMULATOR_HOST and FIREBASE_STORAGE_EMULATOR_HOST. Running it again changes nothing; a run cut short is completed.
 */
import { defaultServerConfig } from '../../server/src/config.js';
import { runSeed } from '../../server/src/modules/seed/run-seed.js';
import { connectAdminSdk, type AdminSdk } from './admin-sdk.js';
import { bucketPictureStore } from './bucket-pictures.js';
import { isMainModule, readFlags, runMain } from './cli.js';
import { FirestoreSeedTarget } from './firestore-target.js';

export interface FirebaseSeedOptions {
  demo: boolean;
  demoPassword: string;
  log?: (line: string) => void;
}

export async function seedFirebase(
  sdk: Pick<AdminSdk, 'firestore' | 'auth' | 'bucket' | 'getDownloadURL'>,
  options: FirebaseSeedOptions,
): Promise<void> {
  await runSeed(new FirestoreSeedTarget(sdk.firestore, sdk.auth, bucketPictureStore(sdk)), {
    ...options,
    demoPasswordHint: 'the one given with --demo-password or KIVORA_DEMO_PASSWORD (default "kivora-demo")',
    now: Date.now(),
  });
}

async function main(): Promise<void> {
  const flags = readFlags(process.argv.slice(2), ['--project', '--bucket', '--demo', '--no-demo', '--demo-password']);
  const project = flags.get('--project');
  const bucket = flags.get('--bucket');
  const password = flags.get('--demo-password');
  const sdk = connectAdminSdk(
    typeof project === 'string' ? project : process.env['GCLOUD_PROJECT'],
    undefined,
    typeof bucket === 'string' ? bucket : undefined,
  );
  await seedFirebase(sdk, {
    demo: flags.has('--demo') && !flags.has('--no-demo'),
    demoPassword: typeof password === 'string' ? password : defaultServerConfig({}, process.env).demoPassword,
    log: (line) => console.log(line),
  });
  console.log('[seed] done');
}

if (isMainModule(import.meta.url)) runMain(main);
