import { startFirestoreEmulator } from '../../../server/test/support/firestore-emulator.js';

export type FunctionsModule = typeof import('../src/index.js');

export interface EmulatedFunctions {
  functions: FunctionsModule;
  firestore: import('firebase-admin/firestore').Firestore;
  stop(): Promise<void>;
}

/**
 * Starts the Firestore emulator and loads the functions against it with the Admin SDK,
 * the way the Functions runtime would; answers the reason when the emulator cannot run here.
 */
export async function loadFunctionsOnEmulator(): Promise<EmulatedFunctions | { skipped: string }> {
  const emulator = await startFirestoreEmulator({ projectId: 'demo-kivora-functions' });
  if ('skipped' in emulator) return emulator;
  process.env['FIRESTORE_EMULATOR_HOST'] = `${emulator.host}:${emulator.port}`;
  process.env['GCLOUD_PROJECT'] = emulator.projectId;
  const functions = await import('../src/index.js');
  const { getFirestore } = await import('firebase-admin/firestore');
  return { functions, firestore: getFirestore(), stop: () => emulator.stop() };
}
